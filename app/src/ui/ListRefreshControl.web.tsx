/*
 * Wraps the list in a host view and turns a drag down from the list's top into a refresh. An
 * effect that runs once attaches DOM listeners that feed a PullGesture; the distance it returns
 * goes into state and moves the indicator, and a release that the gesture accepts calls onRefresh.
 * Those listeners outlive the render that made them, so they read the current props through a ref.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { colors } from './colors';
import { PullGesture, PULL_THRESHOLD } from './pullGesture';

// react-native-web draws no refresh control of its own: the scroll view it
// wraps is pulled down here by mouse or touch from the list's top.

type Props = RefreshControlProps & { children?: ReactNode };

const INDICATOR_SIZE = 40;

export function ListRefreshControl({ refreshing, onRefresh, enabled = true, style, children }: Props) {
  const host = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ refreshing, onRefresh, enabled });
  // Has no dependency list, so it runs after every commit. Without it the listeners would keep the
  // first render's onRefresh and refreshing flag.
  useLayoutEffect(() => {
    latest.current = { refreshing, onRefresh, enabled };
  });

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return;
    const gesture = new PullGesture();
    // The children come before the indicator in the host, so its first element is the list's
    // scroller. It is looked up on each call, which also finds a scroller that replaced the first
    // one.
    const scroller = () => node.firstElementChild as HTMLElement | null;
    const atTop = () => (scroller()?.scrollTop ?? 0) <= 0;
    // Keeps the browser's own pull-to-reload out of the list.
    scroller()?.style.setProperty('overscroll-behavior-y', 'contain');

    const begin = (y: number) =>
      gesture.begin(y, latest.current.enabled !== false && !latest.current.refreshing && atTop());
    const move = (y: number, event: Event) => {
      const distance = gesture.move(y);
      // Only an active pull blocks the browser's default, so ordinary scrolling and text selection
      // go on as usual. For touch this works because touchmove is registered with passive set to
      // false.
      if (gesture.active && event.cancelable) event.preventDefault();
      setPull(distance);
    };
    const end = () => {
      const wasPull = gesture.active;
      if (gesture.end()) latest.current.onRefresh?.();
      setPull(0);
      // The release that ends a pull is not a tap on the row under it.
      if (wasPull) node.addEventListener('click', swallowClick, { capture: true, once: true });
    };
    const swallowClick = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };

    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) begin(event.clientY);
    };
    const onMouseMove = (event: MouseEvent) => move(event.clientY, event);
    const onTouchStart = (event: TouchEvent) => begin(event.touches[0].clientY);
    const onTouchMove = (event: TouchEvent) => move(event.touches[0].clientY, event);

    node.addEventListener('mousedown', onMouseDown);
    // Move and release are heard on the window, so a mouse drag that leaves the list still goes on
    // and ends. Touch events keep going to the element they started on, so the host is enough for
    // them.
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    return () => {
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      // A click listener may still be waiting at unmount; removal matches it only with the same
      // capture flag.
      node.removeEventListener('click', swallowClick, { capture: true });
    };
  }, []);

  // The indicator starts just above the top edge, where the host's overflow clips it: a pull of 10
  // gives 10 - 40 = -30, so its lowest 10 show. The pull counts up to 1.5 thresholds; during a
  // refresh the indicator rests at half a threshold.
  const offset = refreshing ? PULL_THRESHOLD / 2 : Math.min(pull, PULL_THRESHOLD * 1.5) - INDICATOR_SIZE;
  const showIndicator = refreshing || pull > 0;

  return (
    <View ref={host} style={[style, styles.host]}>
      {children}
      {showIndicator ? (
        <View
          testID={refreshing ? 'refresh-indicator' : undefined}
          pointerEvents="none"
          style={[styles.indicator, { transform: [{ translateY: offset }] }]}
        >
          <ActivityIndicator color={colors.appBar} animating={refreshing} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
