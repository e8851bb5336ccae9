import { useIsFocused } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { PanResponder, StyleSheet, useWindowDimensions, View } from 'react-native';

import { CarouselPicture } from './CarouselPicture';
import {
  CAROUSEL_HEIGHT,
  NEIGHBOUR_SCALE,
  PAGE_SHARE,
  pictureLabel,
  SLIDE_DURATION,
  SLIDE_EASING,
  TURN_INTERVAL,
} from './carouselSettings';
import { useAutoTurn } from './useAutoTurn';

/** Pages drawn on each side of the centre one: its neighbours, and one more coming in. */
const SIDE_PAGES = 2;
/** A drag that goes this share of a page, or is flung, turns the page. */
const TURN_SHARE = 0.25;
const FLING_SPEED = 0.3;

const slide = {
  transitionProperty: 'transform',
  transitionDuration: `${SLIDE_DURATION}ms`,
  transitionTimingFunction: `cubic-bezier(${SLIDE_EASING.join(', ')})`,
};

/**
 * Where a page `distance` pages from the centre is drawn (fractions while a finger drags it):
 * the centre page at full size, its neighbours scaled down about their own centres and moved in
 * by what the scaling took off their inner edges, so that they still show beside it.
 */
export function pagePlace(distance: number, page: number): { x: number; scale: number } {
  const near = Math.min(Math.abs(distance), 1);
  const inset = (page * (1 - NEIGHBOUR_SCALE)) / 2;
  return { x: distance * page - Math.sign(distance) * near * inset, scale: 1 - (1 - NEIGHBOUR_SCALE) * near };
}

/**
 * The entry's pictures, endless in both directions, turning on by themselves while the screen
 * is in front; a finger (or a mouse button) on it holds the turning. In the browser the pages
 * slide by CSS transitions, so the details screen needs no animation or gesture library.
 */
export function PictureCarousel({ pictures }: { pictures: string[] }) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const page = Math.max(1, Math.round(width * PAGE_SHARE));
  // The page in the centre, counted without end; the picture is this modulo their number.
  const [centre, setCentre] = useState(0);
  const [drag, setDrag] = useState<number | null>(null);
  const visible = useIsFocused();
  const { hold, release } = useAutoTurn(() => setCentre((at) => at + 1), TURN_INTERVAL, visible);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          hold();
          setDrag(0);
        },
        onPanResponderMove: (_event, gesture) => setDrag(gesture.dx),
        onPanResponderRelease: (_event, gesture) => {
          const share = gesture.dx / page;
          const step =
            share <= -TURN_SHARE || gesture.vx <= -FLING_SPEED
              ? 1
              : share >= TURN_SHARE || gesture.vx >= FLING_SPEED
                ? -1
                : 0;
          setCentre((at) => at + step);
          setDrag(null);
          release();
        },
        onPanResponderTerminate: () => {
          setDrag(null);
          release();
        },
      }),
    [hold, release, page],
  );

  const count = pictures.length;
  const dragged = (drag ?? 0) / page;
  const pages = [];
  for (let at = centre - SIDE_PAGES; at <= centre + SIDE_PAGES; at++) {
    const distance = at - centre + dragged;
    const { x, scale } = pagePlace(distance, page);
    const index = ((at % count) + count) % count;
    pages.push(
      <View
        key={at}
        aria-hidden={at !== centre}
        style={[
          styles.page,
          { left: (width - page) / 2, width: page, transform: [{ translateX: x }, { scale }] },
          drag === null ? (slide as object) : null,
        ]}
      >
        <CarouselPicture uri={pictures[index]!} label={pictureLabel(index, count)} />
      </View>,
    );
  }

  return (
    <View
      testID="picture-carousel"
      style={styles.frame}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      {...pan.panHandlers}
    >
      {count > 0 ? pages : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: CAROUSEL_HEIGHT, width: '100%', overflow: 'hidden' },
  page: { position: 'absolute', top: 0, height: CAROUSEL_HEIGHT },
});
