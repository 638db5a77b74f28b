/*
 * Checks the mapping from screen to frame pixels with worked rectangles, then the choice of the
 * code nearest a point.
 */
import { aimRegion, centreOf, nearestTo } from './aim-region';

describe('aimRegion', () => {
  const frame = { width: 1280, height: 720 };
  // A portrait phone: the landscape frame covers the screen by its height, its sides cut off.
  const phone = { x: 0, y: 0, width: 390, height: 844 };
  const box = { x: 43, y: 327, width: 304, height: 190 };

  // With no margin the scale is 844 / 720 = 1.172 and the frame starts at -555.2, so x runs from
  // 510.3 to 769.7, rounded outward to 510 and 770: width 260.
  it.each([
    ['the box alone', 0, { x: 510, y: 278, width: 260, height: 164 }],
    ['the box with a margin', 0.15, { x: 471, y: 254, width: 338, height: 212 }],
    ['a margin past the frame, cut at its edges', 5, { x: 0, y: 0, width: 1280, height: 720 }],
  ])('maps %s into the frame', (_case, margin, expected) => {
    expect(aimRegion(frame, phone, box, margin)).toEqual(expected);
  });

  it('maps the box of a screen wider than the frame, cut at the top and bottom', () => {
    const wide = { x: 0, y: 0, width: 1600, height: 600 };
    const middle = { x: 600, y: 200, width: 400, height: 200 };
    // The width sets the scale here, 1600 / 1280 = 1.25, and the top lies at -150, so y is (200 +
    // 150) / 1.25 = 280.
    expect(aimRegion(frame, wide, middle, 0)).toEqual({ x: 480, y: 280, width: 320, height: 160 });
  });

  it('gives the whole frame for a box not laid out yet', () => {
    expect(aimRegion(frame, phone, { x: 0, y: 0, width: 0, height: 0 })).toEqual({
      x: 0,
      y: 0,
      ...frame,
    });
  });
});

describe('nearestTo', () => {
  it('takes the code nearest the middle, and nothing of nothing', () => {
    const price = { text: 'price', centre: { x: 100, y: 100 } };
    const product = { text: 'product', centre: { x: 620, y: 380 } };
    const middle = centreOf({ x: 510, y: 278, width: 260, height: 164 });
    // The middle is (640, 360): squared distances are 800 and 359,200. Both orders are tried so
    // that position cannot decide.
    expect(nearestTo([price, product], middle)).toBe(product);
    expect(nearestTo([product, price], middle)).toBe(product);
    expect(nearestTo([], middle)).toBeUndefined();
  });
});
