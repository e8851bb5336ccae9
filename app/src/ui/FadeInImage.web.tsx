import { Image, type ImageProps } from 'react-native';

interface Props extends Omit<ImageProps, 'style'> {
  style?: ImageProps['style'];
  /** Fades from clear to opaque over `durationMs` once this turns true. */
  shown: boolean;
  durationMs: number;
}

/**
 * An image that stays clear until it is `shown`, then fades in: a CSS
 * transition in the browser, which keeps the animation library out of the
 * first script.
 */
export function FadeInImage({ shown, durationMs, style, ...image }: Props) {
  const fade = { opacity: shown ? 1 : 0, transitionProperty: 'opacity', transitionDuration: `${durationMs}ms` };
  return <Image {...image} style={[style, fade as object]} />;
}
