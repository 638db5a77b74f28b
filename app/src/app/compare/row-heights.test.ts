/*
 * Checks the row window's arithmetic, first with every row at the guessed height, then with a few
 * measured.
 */
import { RowHeights } from './row-heights';

describe('RowHeights', () => {
  it('draws the rows over the visible area and its margin, and spaces out the others', () => {
    const heights = new RowHeights(100, 50);
    expect(heights.window(0, 190, 0)).toEqual({ first: 0, end: 4, above: 0, below: 4800 });
    // The margin widens 1000–1200 to 900–1300: 900 starts row 18, 1300 falls in row 26, and 73
    // rows of 50 remain below.
    expect(heights.window(1000, 200, 100)).toEqual({ first: 18, end: 27, above: 900, below: 3650 });
    // The area runs past the list's 5000 pixels, so `end` stops at the count.
    expect(heights.window(4900, 2000, 0)).toEqual({ first: 98, end: 100, above: 4900, below: 0 });
  });

  it('counts measured rows as measured and the others as the measured mean', () => {
    const heights = new RowHeights(10, 50);
    expect(heights.measure(0, 80)).toBe(true);
    expect(heights.measure(1, 40)).toBe(true);
    // A difference under half a pixel is ignored, as is a height of zero.
    expect(heights.measure(1, 40.2)).toBe(false);
    expect(heights.measure(2, 0)).toBe(false);
    // 80 + 40, then eight rows of the mean 60.
    expect(heights.window(0, 100, 0)).toEqual({ first: 0, end: 2, above: 0, below: 480 });
    // Row 2 spans 120 to 180 and holds both 130 and 140.
    expect(heights.window(130, 10, 0)).toEqual({ first: 2, end: 3, above: 120, below: 420 });
  });
});
