/*
 * Checks the sizes computed for wide, tall, small and extremely thin images against one 800 × 800
 * box.
 */
import { expect, it } from 'vitest';
import { fitWithin } from './image_picker';

// In the last row the scale is 0.08, so 3 × 0.08 = 0.24 rounds to 0 and the floor of 1 pixel lifts
// it.
it.each([
  [1600, 1200, { width: 800, height: 600 }],
  [1200, 1600, { width: 600, height: 800 }],
  [4000, 400, { width: 800, height: 80 }],
  [640, 480, { width: 640, height: 480 }],
  [10000, 3, { width: 800, height: 1 }],
])('%i × %i fits the 800 box as %j, never enlarged', (w, h, size) => {
  expect(fitWithin(w, h, 800, 800)).toEqual(size);
});
