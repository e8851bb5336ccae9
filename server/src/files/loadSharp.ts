import type sharp from 'sharp';

let loaded: Promise<typeof sharp> | undefined;

/**
 * The picture library, loaded on first use: sharp (libvips) costs a process about 20 MB resident and
 * 60 ms to load, and most of a server's processes never make a picture.
 */
export function loadSharp(): Promise<typeof sharp> {
  return (loaded ??= import('sharp').then((module) => module.default));
}
