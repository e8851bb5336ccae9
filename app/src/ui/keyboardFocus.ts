import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the keyboard's focus inside `container` while `active`, and gives it
 * back where it was when that ends. Android's modals and drawer do this
 * themselves: the web build adds it (keyboardFocus.web.ts).
 */
export function useFocusTrap(_active: boolean, _container: RefObject<View | null>): void {}

/**
 * Takes `part` out of the keyboard's reach and the accessibility tree while
 * `hidden`. Android's drawer hides its closed menu itself (keyboardFocus.web.ts).
 */
export function useHiddenPart(_hidden: boolean, _part: RefObject<View | null>): void {}

/**
 * On the web, the Escape key calls `onEscape` while `active` and the focus is
 * in `container`, before the back action; Android has no such key.
 */
export function useEscapeKey(_active: boolean, _container: RefObject<View | null>, _onEscape: () => void): void {}
