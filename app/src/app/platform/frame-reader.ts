import { aimRegion, type Rect } from './aim-region';
import { readAimedCode, type FoundCode } from './zxing-decoder';

/** A picture of the camera's, `width` by `height` pixels: the live video, or a still. */
export interface Frame {
  image: CanvasImageSource;
  width: number;
  height: number;
}

/**
 * The code the aim box points at in `frame`, copied through `canvas`. `shown` is where the
 * video lies on screen and `aim` where the aim box lies, both in screen pixels.
 */
export async function readFrame(
  frame: Frame,
  canvas: HTMLCanvasElement,
  shown: Rect,
  aim: Rect,
): Promise<FoundCode | undefined> {
  const { image, width, height } = frame;
  if (!width || !height) return undefined;
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  context.drawImage(image, 0, 0, width, height);
  const cut = (rect: Rect) => context.getImageData(rect.x, rect.y, rect.width, rect.height);
  return readAimedCode({ width, height }, aimRegion({ width, height }, shown, aim), cut);
}
