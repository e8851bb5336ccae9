import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderScreen } from '../../../test/render';
import type { DetailsArgs } from '../../navigation/types';
import { CAROUSEL_HEIGHT, SLIDE_DURATION, TURN_INTERVAL } from './PictureCarousel';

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
afterEach(() => jest.useRealTimers());

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const hidden = { includeHiddenElements: true } as const;

/** The picture in the centre: the carousel hides the other pages from accessibility. */
const centrePicture = () => screen.getAllByRole('image').map((node) => node.props.accessibilityLabel as string);

const open = async () => {
  renderScreen('AddonDetails', args);
  await wait(100);
};

/** Where page `index` is drawn across the carousel, after its move and scaling. */
function span(index: number) {
  const container = StyleSheet.flatten(screen.getByTestId('carousel-content-container', hidden).props.style);
  const item = StyleSheet.flatten(screen.getByTestId(`__CAROUSEL_ITEM_${index}__`, hidden).props.style);
  const [{ translateX }, { scale }] = item.transform as [{ translateX: number }, { scale: number }];
  const width = item.width as number;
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
  expect(centre.left).toBeCloseTo(centre.frame * 0.1, 0);
  expect(next.height).toBeLessThan(CAROUSEL_HEIGHT);
  expect(previous.height).toBeLessThan(CAROUSEL_HEIGHT);
  // Each neighbour shows in the strip between the centre page and the edge.
  expect(previous.right).toBeGreaterThan(0);
  expect(previous.right).toBeLessThanOrEqual(centre.left + 1);
  expect(next.left).toBeLessThan(centre.frame);
  expect(next.left).toBeGreaterThanOrEqual(centre.right - 1);
});

test('turns every 4 s with a 0.8 s slide, endlessly: after the third comes the first', async () => {
  await open();
  let now = 100;
  const at = async (time: number) => {
    await wait(time - now);
    now = time;
    return centrePicture()[0];
  };
  const before: string[] = [];
  const after: string[] = [];
  for (let turn = 1; turn <= 4; turn += 1) {
    before.push((await at(turn * TURN_INTERVAL - 50))!);
    after.push((await at(turn * TURN_INTERVAL + SLIDE_DURATION + 50))!);
  }
  expect(before).toEqual(['Picture 1 of 3', 'Picture 2 of 3', 'Picture 3 of 3', 'Picture 1 of 3']);
  expect(after).toEqual(['Picture 2 of 3', 'Picture 3 of 3', 'Picture 1 of 3', 'Picture 2 of 3']);
});

test('a finger on the carousel holds it; lifting it counts 4 s afresh', async () => {
  await open();
  const carousel = screen.getByTestId('picture-carousel');
  await wait(3000);
  fireEvent(carousel, 'touchStart', { nativeEvent: { touches: [{}] } });
  await wait(3 * TURN_INTERVAL);
  expect(centrePicture()).toEqual(['Picture 1 of 3']);
  // A second finger lifted while the first stays down keeps it held.
  fireEvent(carousel, 'touchEnd', { nativeEvent: { touches: [{}] } });
  await wait(2 * TURN_INTERVAL);
  expect(centrePicture()).toEqual(['Picture 1 of 3']);
  fireEvent(carousel, 'touchEnd', { nativeEvent: { touches: [] } });
  await wait(TURN_INTERVAL - 100);
  expect(centrePicture()).toEqual(['Picture 1 of 3']);
  await wait(100 + SLIDE_DURATION);
  expect(centrePicture()).toEqual(['Picture 2 of 3']);
});

test('a cancelled touch lets it turn again, 4 s later', async () => {
  await open();
  const carousel = screen.getByTestId('picture-carousel');
  fireEvent(carousel, 'touchStart', { nativeEvent: { touches: [{}] } });
  await wait(TURN_INTERVAL * 2);
  fireEvent(carousel, 'touchCancel', { nativeEvent: { touches: [] } });
  await wait(TURN_INTERVAL + SLIDE_DURATION);
  expect(centrePicture()).toEqual(['Picture 2 of 3']);
});

test('turns that fall due while another screen covers it are skipped', async () => {
  await open();
  await wait(1000);
  fireEvent.press(screen.getByText('HELP AND INSTALLATION'));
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
  const box = screen.getByLabelText('Picture 1 of 3');
  expect(box.children).toHaveLength(0);
  expect(StyleSheet.flatten(box.props.style)).toMatchObject({ borderRadius: 5, margin: 5 });
});
