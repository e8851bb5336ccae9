// The web's rule for when a list first shows its rows (rowsShown.web.ts); on Android they show at once.
import { act, renderHook } from '@testing-library/react-native';

import { ROWS_SHOWN_WITHIN_MS, rowsOnScreen, useRowsShown } from './rowsShown.web';

// The hook's time limit is a `setTimeout`; fake timers let the tests stop one millisecond short of
// it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The default height of 757 gives three rows to wait for; `count` is a prop so that a test can let
 * rows come or go with `rerender`.
 */
function list(rows: number, viewport = 757) {
  return renderHook(({ count }: { count: number }) => useRowsShown(count, viewport), {
    initialProps: { count: rows },
  });
}

// A row counts as 220 + 120 = 340 high: 757 / 340 is about 2.2, rounded up to 3, while 341 just
// reaches into a second row. The number of rows caps the result.
test.each([
  [30, 757, 3],
  [30, 300, 1],
  [30, 341, 2],
  [2, 757, 2],
  [0, 757, 0],
])(
  'of %i rows in a list %i high, the first %i can be on screen once their pictures are in',
  (rows, viewport, expected) => {
    expect(rowsOnScreen(rows, viewport)).toBe(expected);
  },
);

test('the rows show once every picture on screen has loaded or failed, not before', () => {
  const { result } = list(30);
  const pictures = [0, 1, 2].map((index) => result.current.arrival!(index));
  expect(pictures.every((picture) => !picture.fades)).toBe(true);
  act(() => {
    pictures[0]!.settled();
    pictures[2]!.settled();
    result.current.arrival!(5).settled();
  });
  // Row 5 has reported but is not among the first three, and row 1 is still out.
  expect(result.current.shown).toBe(false);
  act(() => pictures[1]!.settled());
  expect(result.current.shown).toBe(true);
  // Pictures that come later fade in as usual.
  expect(result.current.arrival).toBeNull();
});

test('without their pictures the rows show 1.5 s after they came, and stay shown', () => {
  const { result, rerender } = list(0);
  // Without rows no limit is running, so this time does not count towards the 1.5 s.
  act(() => jest.advanceTimersByTime(5000));
  expect(result.current.shown).toBe(false);
  rerender({ count: 30 });
  act(() => jest.advanceTimersByTime(ROWS_SHOWN_WITHIN_MS - 1));
  expect(result.current.shown).toBe(false);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current.shown).toBe(true);
  // Losing its rows does not hide a list that has been shown.
  rerender({ count: 0 });
  expect(result.current.shown).toBe(true);
});

test('a list shorter than the screen waits for the pictures of the rows it has', () => {
  // Two rows are fewer than the three that would fit, so only indexes 0 and 1 are awaited.
  const { result } = list(2);
  act(() => result.current.arrival!(0).settled());
  expect(result.current.shown).toBe(false);
  act(() => result.current.arrival!(1).settled());
  expect(result.current.shown).toBe(true);
});
