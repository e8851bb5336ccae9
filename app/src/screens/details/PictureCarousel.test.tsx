/*
 * Tests the details screen's carousel on a fake clock: its pictures, layout, self-turning, hold by
 * a finger, swipe, and what happens when it is covered or a picture fails. Each test opens the
 * details route, advances the clock by set amounts and reads which picture is exposed to
 * accessibility, taking that as the one in the centre. Gestures go in through the gesture
 * library's test utilities or as emitted native events. Opening already uses up 100 ms of the
 * first interval, and the sums in the tests count on that.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { DetailsArgs } from '@/navigation/types';
import { render } from '@test/render';

import { CAROUSEL_HEIGHT, SLIDE_DURATION, TURN_INTERVAL } from './carouselSettings';

const args: DetailsArgs = {
  title: 'Sky Castle',
  downloadLink: 'https://files.example/sky.mcworld',
  description: 'A castle in the clouds.',
  imageUrl: 'https://cdn.example/uploads/one.png',
  image2Url: 'https://cdn.example/uploads/two.png',
  image3Url: 'https://cdn.example/uploads/three.png',
  postId: '7',
};

beforeEach(() => jest.useFakeTimers());
// Puts back the real clock and the console spy that one test installs, so that neither reaches the
// next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async form lets promises settle between timers, and act applies the state updates they cause
 * before the next check reads the screen.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Pages beside the centre one are hidden from accessibility, so default queries would miss them.
 */
const hidden = { includeHiddenElements: true } as const;

/** The picture in the centre: the carousel hides the other pages from accessibility. */
const centrePicture = () => screen.getAllByRole('image').map((node) => node.props.accessibilityLabel as string);

/**
 * The turning starts when the carousel mounts, so after this wait the first turn is 3900 ms away,
 * not 4000.
 */
const open = async () => {
  render({ route: { name: 'AddonDetails', params: args } });
  await wait(100);
};

/** Where page `index` is drawn across the carousel, after its move and scaling. */
function span(index: number) {
  const container = StyleSheet.flatten(screen.getByTestId('carousel-content-container', hidden).props.style);
  const item = StyleSheet.flatten(screen.getByTestId(`__CAROUSEL_ITEM_${index}__`, hidden).props.style);
  // The order matters here: the move comes first in the transform list and the scale second.
  const [{ translateX }, { scale }] = item.transform as [{ translateX: number }, { scale: number }];
  const width = item.width as number;
  // Scaling keeps an item's centre in place, so each side draws in by half of what is lost: a page
  // 600 wide at scale 0.7 starts 600 × 0.3 / 2 = 90 further right than its move alone says.
  const left = (container.paddingLeft as number) + translateX + (width * (1 - scale)) / 2;
  return {
    left,
    right: left + width * scale,
    height: (item.height as number) * scale,
    frame: container.width as number,
  };
}

test('shows the three pictures in order, straight from their URLs, covering their boxes', async () => {
  await open();
  const pictures = screen.getAllByTestId('carousel-picture', hidden);
  expect(pictures.map((node) => node.props.source.uri)).toEqual([args.imageUrl, args.image2Url, args.image3Url]);
  expect(pictures.every((node) => node.props.resizeMode === 'cover')).toBe(true);
  expect(centrePicture()).toEqual(['Picture 1 of 3']);
});

test('the centre page takes 0.8 of the width at full height; smaller neighbours show at both sides, the third on the left', async () => {
  await open();
  const [centre, next, previous] = [span(0), span(1), span(2)];
  expect(centre.height).toBe(CAROUSEL_HEIGHT);
  expect(centre.right - centre.left).toBeCloseTo(centre.frame * 0.8, 0);
  // A page of 0.8 leaves 0.2 of the frame over, half on each side, hence 0.1. Zero digits in
  // toBeCloseTo allow a difference below 0.5, which takes up the rounding of the page width to a
  // whole number.
  expect(centre.left).toBeCloseTo(centre.frame * 0.1, 0);
  expect(next.height).toBeLessThan(CAROUSEL_HEIGHT);
  expect(previous.height).toBeLessThan(CAROUSEL_HEIGHT);
  // Each neighbour shows in the strip between the centre page and the edge.
  expect(previous.right).toBeGreaterThan(0);
  // The neighbour is moved in by what its scaling took off, so its inner edge meets the centre
  // page's edge; the 1 is slack for rounding.
  expect(previous.right).toBeLessThanOrEqual(centre.left + 1);
  expect(next.left).toBeLessThan(centre.frame);
  expect(next.left).toBeGreaterThanOrEqual(centre.right - 1);
});

test('turns every 4 s with a 0.8 s slide, endlessly: after the third comes the first', async () => {
  await open();
  let now = 100;
  // Takes times counted from opening and waits only for the difference, so calls must come in
  // rising order.
  const at = async (time: number) => {
    await wait(time - now);
    now = time;
    return centrePicture()[0];
  };
  const before: string[] = [];
  const after: string[] = [];
  for (let turn = 1; turn <= 4; turn += 1) {
    // For the first turn the samples fall at 3950 and 4850 ms: just before the turn at 4000, and
    // just after its slide ends at 4800.
    before.push((await at(turn * TURN_INTERVAL - 50))!);
    after.push((await at(turn * TURN_INTERVAL + SLIDE_DURATION + 50))!);
  }
  expect(before).toEqual(['Picture 1 of 3', 'Picture 2 of 3', 'Picture 3 of 3', 'Picture 1 of 3']);
  expect(after).toEqual(['Picture 2 of 3', 'Picture 3 of 3', 'Picture 1 of 3', 'Picture 2 of 3']);
});

// The carousel's pan, driven as the gesture library's test utilities drive it,
// one state at a time so that the finger can stay down for a while. On Android,
// the touch events the views see come with it: a touch start when the finger
// lands, and a touch cancel as soon as the pan takes over the drag (the library
// cancels the touches it takes, although the finger stays down).
function finger() {
  // The handler and the view are looked up once, when this is called, so the screen must already
  // be open.
  const pan = getByGestureTestId('rnrc-gesture-handler');
  const carousel = screen.getByTestId('picture-carousel');
  // Each event must name the state it comes from, so the last one sent is kept here; `touching`
  // tells whether a touch end is still owed on lifting.
  let state: State = State.UNDETERMINED;
  let touching = false;
  const move = (next: State, translationX = 0) =>
    act(async () => {
      DeviceEventEmitter.emit('onGestureHandlerStateChange', {
        handlerTag: pan.handlerTag,
        state: next,
        oldState: state,
        x: 0,
        y: 0,
        absoluteX: 0,
        absoluteY: 0,
        translationX,
        translationY: 0,
        velocityX: 0,
        velocityY: 0,
        numberOfPointers: 1,
      });
      state = next;
    });
  return {
    down: async () => {
      fireEvent(carousel, 'touchStart', { nativeEvent: { touches: [{}] } });
      touching = true;
      await move(State.BEGAN);
    },
    drag: async () => {
      await move(State.ACTIVE, -10);
      fireEvent(carousel, 'touchCancel', { nativeEvent: { touches: [] } });
      touching = false;
    },
    lift: async () => {
      // After a drag the touch has already been cancelled, so no touch end follows it.
      if (touching) fireEvent(carousel, 'touchEnd', { nativeEvent: { touches: [] } });
      // A pan that became active finishes with END, one that never did with FAILED. Both finalize
      // the gesture, which is what releases the hold.
      await move(state === State.ACTIVE ? State.END : State.FAILED, -10);
    },
    takenAway: () => move(State.CANCELLED, -10),
  };
}

type Finger = ReturnType<typeof finger>;

test.each<[string, (f: Finger) => Promise<void>, (f: Finger) => Promise<void>]>([
  ['a tap, lifted', async () => {}, (f) => f.lift()],
  ['a drag the pan takes over, lifted', (f) => f.drag(), (f) => f.lift()],
  ['a drag the system takes away', (f) => f.drag(), (f) => f.takenAway()],
])('a finger on the carousel holds it; %s counts 4 s afresh', async (_case, during, end) => {
  await open();
  await wait(3000);
  const f = finger();
  await f.down();
  await during(f);
  await wait(3 * TURN_INTERVAL);
  expect(centrePicture()).toEqual(['Picture 1 of 3']);
  await end(f);
  // The finger came down 3.1 s into the interval, so a count merely resumed would turn 0.9 s after
  // the lift. Still showing the first picture at 3.9 s proves a full new interval.
  await wait(TURN_INTERVAL - 100);
  expect(centrePicture()).toEqual(['Picture 1 of 3']);
  await wait(100 + SLIDE_DURATION);
  expect(centrePicture()).toEqual(['Picture 2 of 3']);
});

test('a swipe moves to the next picture and the turning goes on 4 s after it', async () => {
  await open();
  await wait(2000);
  // The clock stands still during the whole swipe, so the hold and its release both fall at 2.1 s
  // after opening, and the next turn is due at 6.1 s.
  fireGestureHandler<PanGesture>(getByGestureTestId('rnrc-gesture-handler'), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: -20, velocityX: -800 },
    { state: State.ACTIVE, translationX: -150, velocityX: -800 },
    { state: State.END, translationX: -150, velocityX: -800 },
  ]);
  await wait(SLIDE_DURATION + 100);
  expect(centrePicture()).toEqual(['Picture 2 of 3']);
  // This reaches 3.8 s after the swipe. Had the old count gone on, its turn at 4 s after opening
  // would already have shown the third picture.
  await wait(TURN_INTERVAL - SLIDE_DURATION - 300);
  expect(centrePicture()).toEqual(['Picture 2 of 3']);
  // The turn comes 200 ms into this wait, and the rest covers its slide.
  await wait(200 + SLIDE_DURATION + 100);
  expect(centrePicture()).toEqual(['Picture 3 of 3']);
});

test('turns that fall due while another screen covers it are skipped', async () => {
  // The help button first shows an interstitial, which has not loaded: its console line is not this test's concern.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await open();
  await wait(1000);
  fireEvent.press(screen.getByText('HELP AND INSTALLATION'));
  // The cover lasts from 1.1 s to 9.1 s, so the turns due at 4 s and 8 s are dropped. The next
  // falls at 12 s, inside the last wait, which ends at 14 s.
  await wait(2 * TURN_INTERVAL);
  fireEvent.press(screen.getByLabelText('Back'));
  await wait(100);
  expect(centrePicture()).toEqual(['Picture 1 of 3']);
  // The count goes on under the other screen: the next turn is the next one due.
  await wait(TURN_INTERVAL + SLIDE_DURATION);
  expect(centrePicture()).toEqual(['Picture 2 of 3']);
});

test('a picture that fails to load leaves its rounded box empty; the others stay', async () => {
  await open();
  const [first] = screen.getAllByTestId('carousel-picture', hidden);
  fireEvent(first!, 'error', { nativeEvent: { error: 'not a picture' } });
  expect(screen.getAllByTestId('carousel-picture', hidden).map((node) => node.props.source.uri)).toEqual([
    args.image2Url,
    args.image3Url,
  ]);
  // The label sits on the box, not on the image, so the page can still be found once its image is
  // gone.
  const box = screen.getByLabelText('Picture 1 of 3');
  expect(box.children).toHaveLength(0);
  expect(StyleSheet.flatten(box.props.style)).toMatchObject({ borderRadius: 5, margin: 5 });
});
