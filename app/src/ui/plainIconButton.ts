import { StyleSheet } from 'react-native';

/**
 * The style of a plain icon button (app bar actions, menu rows): the icon on
 * whatever lies beneath, with the ink ripple on touch only. Paper draws its
 * Material 2 icon button on a surface-coloured container with a shadow, and
 * its "no fill" is an undefined colour, which the native and web renderers
 * skip, so the surface colour shows through unless it is overridden here.
 */
export const plainIconButton = StyleSheet.create({
  button: { backgroundColor: 'transparent', elevation: 0 },
}).button;
