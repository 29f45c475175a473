/*
 * Pins the sizes `fitLongestSide` returns at its default limit of 1600, both scaled and unchanged.
 */
import { fitLongestSide } from './photoRules';

describe('fitLongestSide', () => {
  // Rounding goes to the nearest pixel: 1000 × 1600 / 3000 = 533.3 gives 533, and 10 × 1600 / 1601
  // = 9.99 gives 10.
  test.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1000, 3000, 533, 1600],
    [3000, 3000, 1600, 1600],
    [1601, 10, 1600, 10],
    [1600, 900, 1600, 900],
    [1200, 900, 1200, 900],
    [0, 0, 0, 0],
  ])('%i × %i is written at %i × %i', (width, height, outWidth, outHeight) => {
    expect(fitLongestSide(width, height)).toEqual({ width: outWidth, height: outHeight });
  });
});
