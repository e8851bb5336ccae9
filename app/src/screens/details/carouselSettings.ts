/** The details carousel's look and timing, the same on every platform. */
export const CAROUSEL_HEIGHT = 180;
/** Share of the width one page takes; its neighbours show in the rest, half at each side. */
export const PAGE_SHARE = 0.8;
export const TURN_INTERVAL = 4000;
export const SLIDE_DURATION = 800;
/** The standard fast-out, slow-in curve of a turn. */
export const SLIDE_EASING = [0.4, 0, 0.2, 1] as const;
/** The pages beside the centre one are drawn at this scale. */
export const NEIGHBOUR_SCALE = 0.7;

export function pictureLabel(index: number, count: number): string {
  return `Picture ${index + 1} of ${count}`;
}
