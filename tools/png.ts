import { readFileSync } from 'node:fs';

import { PNG } from 'pngjs';

/** A decoded PNG: RGBA rows, 4 bytes a pixel. */
export interface Picture {
  width: number;
  height: number;
  data: Buffer;
}

export function readPng(file: string): Picture {
  return PNG.sync.read(readFileSync(file));
}

/** Alpha of the pixel at (x, y). */
export const alphaAt = (picture: Picture, x: number, y: number): number =>
  picture.data[(y * picture.width + x) * 4 + 3]!;

/** The farthest a pixel that is not fully transparent lies from the picture's centre, in px. */
export function reach(picture: Picture): number {
  let farthest = 0;
  for (let y = 0; y < picture.height; y += 1) {
    for (let x = 0; x < picture.width; x += 1) {
      if (alphaAt(picture, x, y) === 0) continue;
      // The far corner of the pixel.
      const dx = Math.max(Math.abs(x - picture.width / 2), Math.abs(x + 1 - picture.width / 2));
      const dy = Math.max(Math.abs(y - picture.height / 2), Math.abs(y + 1 - picture.height / 2));
      farthest = Math.max(farthest, Math.hypot(dx, dy));
    }
  }
  return farthest;
}
