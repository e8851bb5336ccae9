/*
 * Pins how the download figure is rounded, above all near halves, where dividing first in floating
 * point decides the result.
 */
import { progressText } from './progressText';

describe('progressText', () => {
  test.each([
    [0, 3, '0%'],
    [1, 3, '33%'],
    [2, 3, '67%'],
    [3, 3, '100%'],
    [1, 200, '1%'],
    [199, 200, '100%'],
    [995, 1000, '100%'], // 99.5%
    [994, 1000, '99%'], // 99.4%
    [29, 200, '14%'], // 14.5% on paper, 14.4999… dividing first in floating point
    [23, 40, '57%'], // 57.5% on paper, 57.4999… likewise
    [1, 400, '0%'], // 0.25%
    [2, 400, '1%'], // 0.5%
    [500 * 2 ** 20 - 1, 500 * 2 ** 20, '100%'],
  ])('%d of %d bytes reads %s', (received, total, text) => {
    expect(progressText(received, total)).toBe(text);
  });

  test.each([-1, 0])('a total of %d (no length given) leaves the figure unchanged', (total) => {
    // Null, unlike "0%", tells createOnReceiveProgress to skip the update, so the last figure
    // stays.
    expect(progressText(10, total)).toBeNull();
  });
});
