import { useIsFocused } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import {
  Carousel,
  type CarouselAnimation,
  type CarouselLayout,
  type CarouselPanGesture,
  type CarouselRef,
} from 'react-native-reanimated-carousel';
import { scheduleOnRN } from 'react-native-worklets';

import { appColumnWidth } from '@/ui/appColumn';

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

const slide: CarouselAnimation = { type: 'timing', duration: SLIDE_DURATION, easing: Easing.bezier(...SLIDE_EASING) };

// The centre page at full size, its neighbours scaled down about their own
// centres and moved in by what the scaling took off their inner edges, so
// that they still show beside it.
function enlargedCentre(page: number): CarouselLayout {
  return { type: 'parallax', offset: (page * (1 - NEIGHBOUR_SCALE)) / 2, scale: 1, adjacentScale: NEIGHBOUR_SCALE };
}

/**
 * The entry's pictures, endless in both directions, turning on by themselves
 * while the screen is in front; a finger on it holds the turning.
 */
export function PictureCarousel({ pictures }: { pictures: string[] }) {
  // Until the carousel is laid out, the app's column is the best guess of its width.
  const window = useWindowDimensions();
  const [width, setWidth] = useState(appColumnWidth(window.width));
  const carousel = useRef<CarouselRef>(null);
  const visible = useIsFocused();
  const { hold, release } = useAutoTurn(() => carousel.current?.next(), TURN_INTERVAL, visible);
  const page = Math.max(1, Math.round(width * PAGE_SHARE));
  const layout = useMemo(() => enlargedCentre(page), [page]);

  // The hold follows the carousel's own pan from the finger's touch-down to its
  // end. Plain touch events do not serve: when the pan takes over a drag, the
  // gesture library cancels the touches it leaves, while the finger is still down.
  const holdWhileTouched = useCallback(
    (pan: CarouselPanGesture) => {
      pan
        .onBegin(() => {
          'worklet';
          scheduleOnRN(hold);
        })
        .onFinalize(() => {
          'worklet';
          scheduleOnRN(release);
        });
    },
    [hold, release],
  );

  return (
    <View testID="picture-carousel" style={styles.frame} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Carousel
        ref={carousel}
        data={pictures}
        loop
        defaultIndex={0}
        snapMode="page"
        style={{ width, height: CAROUSEL_HEIGHT }}
        itemSize={page}
        contentContainerStyle={{ paddingLeft: (width - page) / 2 }}
        layout={layout}
        animation={slide}
        onConfigurePanGesture={holdWhileTouched}
        renderItem={({ item, index }) => <CarouselPicture uri={item} label={pictureLabel(index, pictures.length)} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: CAROUSEL_HEIGHT, width: '100%' },
});
