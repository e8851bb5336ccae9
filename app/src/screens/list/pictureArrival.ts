import { createContext, useContext } from 'react';

/** What a tile's picture tells its list while the list waits for its first rows' pictures (web). */
export interface PictureArrival {
  /** The picture has loaded or failed. */
  settled(): void;
  /** Whether it fades in: a picture that arrives before its list shows is there at once. */
  fades: boolean;
}

export const PictureArrivalContext = createContext<PictureArrival | null>(null);

export function usePictureArrival(): PictureArrival | null {
  return useContext(PictureArrivalContext);
}
