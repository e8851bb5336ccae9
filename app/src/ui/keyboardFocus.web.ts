import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** On the web a View's ref is its element. */
const elementOf = (ref: RefObject<View | null>) => ref.current as unknown as HTMLElement | null;

/** The traps in force, the newest last: only the newest one moves the focus. */
const traps: object[] = [];

/** Whether the focus is inside a modal of the toolkit's own (a full-screen ad), which keeps it itself. */
const inToolkitModal = () => !!document.activeElement?.closest('[aria-modal="true"]:not([data-focus-trap])');

function stopsIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(focusable)).filter(
    (element) => !element.closest('[inert]') && element.getClientRects().length > 0,
  );
}

/**
 * Keeps the keyboard's focus inside `container` while `active`: it moves in
 * when the container opens, Tab and Shift+Tab go round its controls, and when
 * it closes the focus goes back to what had it before (the button that opened it).
 */
export function useFocusTrap(active: boolean, container: RefObject<View | null>): void {
  useEffect(() => {
    if (!active) return;
    const trap = {};
    traps.push(trap);
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const enter = requestAnimationFrame(() => {
      const element = elementOf(container);
      if (!element) return;
      element.dataset.focusTrap = '';
      if (element.contains(document.activeElement)) return;
      const first = stopsIn(element)[0];
      if (first) first.focus();
      else {
        element.tabIndex = -1;
        element.focus();
      }
    });
    const onKey = (event: KeyboardEvent) => {
      const element = elementOf(container);
      if (event.key !== 'Tab' || !element || traps[traps.length - 1] !== trap || inToolkitModal()) return;
      event.preventDefault();
      const stops = stopsIn(element);
      if (stops.length === 0) return;
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next = at < 0 ? (event.shiftKey ? stops.length - 1 : 0) : (at + step + stops.length) % stops.length;
      stops[next]!.focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(enter);
      document.removeEventListener('keydown', onKey, true);
      traps.splice(traps.indexOf(trap), 1);
      // Once the effects of this change have run: the page beneath is in reach again only then.
      queueMicrotask(() => {
        if (before?.isConnected) before.focus();
      });
    };
  }, [active, container]);
}

/** Takes `part` out of the keyboard's reach and the accessibility tree while `hidden` (the closed side menu). */
export function useHiddenPart(hidden: boolean, part: RefObject<View | null>): void {
  useEffect(() => {
    const element = elementOf(part);
    if (element) element.inert = hidden;
  }, [hidden, part]);
}

/**
 * The Escape key calls `onEscape` while `active` and the focus is in
 * `container` or nowhere (not in a dialog over it), and is then not the back action
 * (which platform/systemBack makes of an Escape no one took: heard here on
 * the window, before the document hears it).
 */
export function useEscapeKey(active: boolean, container: RefObject<View | null>, onEscape: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      const element = elementOf(container);
      const focus = document.activeElement;
      if (event.key !== 'Escape' || event.defaultPrevented || !element) return;
      if (focus && focus !== document.body && !element.contains(focus)) return;
      event.preventDefault();
      latest.current();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [active, container]);
}
