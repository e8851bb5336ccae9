export interface PictureCache {
  /** A local URI for the picture at `url`, fetching it on first use. */
  fetch(url: string): Promise<string>;
}
