/** How far (px) the list must be pulled down, past its top, to refresh. */
export const PULL_THRESHOLD = 64;
/** The drawn pull is this share of the finger's travel. */
const PULL_DAMPING = 0.5;

/**
 * Tracks one pull-down gesture: it starts only at the list's top, and counts
 * only when the pointer travels down past the threshold.
 */
export class PullGesture {
  private startY: number | null = null;
  private travel = 0;

  begin(y: number, atTop: boolean): void {
    this.startY = atTop ? y : null;
    this.travel = 0;
  }

  /** The distance to draw the indicator at, 0 when there is no pull. */
  move(y: number): number {
    if (this.startY === null) return 0;
    this.travel = Math.max(0, y - this.startY);
    return this.travel * PULL_DAMPING;
  }

  get active(): boolean {
    return this.startY !== null && this.travel > 0;
  }

  /** Ends the gesture; true when it should refresh. */
  end(): boolean {
    const pulled = this.startY !== null && this.travel * PULL_DAMPING >= PULL_THRESHOLD;
    this.startY = null;
    this.travel = 0;
    return pulled;
  }
}
