export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** How much the region decoded first reaches past the aim box, as a part of its size. */
export const AIM_MARGIN = 0.15;

/**
 * The part of a video frame of `frame` pixels that the aim box shows, in the frame's pixels,
 * widened by `margin` on each side and kept inside the frame (the whole frame when the box
 * lies outside it). `shown` is where the video's
 * element lies on screen, filled as `object-fit: cover` does (scaled to cover it, centred, the
 * rest cut off), and `aim` where the box lies, both in screen pixels.
 */
export function aimRegion(
  frame: { width: number; height: number },
  shown: Rect,
  aim: Rect,
  margin = AIM_MARGIN,
): Rect {
  const scale = Math.max(shown.width / frame.width, shown.height / frame.height);
  const left = shown.x + (shown.width - frame.width * scale) / 2;
  const top = shown.y + (shown.height - frame.height * scale) / 2;
  const x0 = (aim.x - aim.width * margin - left) / scale;
  const y0 = (aim.y - aim.height * margin - top) / scale;
  const x1 = (aim.x + aim.width * (1 + margin) - left) / scale;
  const y1 = (aim.y + aim.height * (1 + margin) - top) / scale;
  const x = Math.max(0, Math.floor(x0));
  const y = Math.max(0, Math.floor(y0));
  const width = Math.min(frame.width, Math.ceil(x1)) - x;
  const height = Math.min(frame.height, Math.ceil(y1)) - y;
  // A box not laid out yet, or off the frame, leaves the whole frame to read.
  if (width <= 0 || height <= 0) return { x: 0, y: 0, ...frame };
  return { x, y, width, height };
}

/** The middle of a rectangle. */
export function centreOf(rect: Rect): Point {
  return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
}

/** Of the codes found, the one whose middle lies nearest `centre`. */
export function nearestTo<T extends { centre: Point }>(found: T[], centre: Point): T | undefined {
  const distance = ({ centre: at }: T) => (at.x - centre.x) ** 2 + (at.y - centre.y) ** 2;
  return found.reduce<T | undefined>(
    (best, code) => (best === undefined || distance(code) < distance(best) ? code : best),
    undefined,
  );
}
