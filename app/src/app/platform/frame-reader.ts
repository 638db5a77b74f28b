import { aimRegion, type Rect } from './aim-region';
import { readAimedCode, type FoundCode } from './zxing-decoder';

/** A picture of the camera's, `width` by `height` pixels: the live video, or a still. */
export interface Frame {
  image: CanvasImageSource;
  width: number;
  height: number;
}

/**
 * How many pixels across a part of the frame is read at most, scaled down to it. A code that
 * fills a quarter of that width still has three pixels to a bar's module, and the decoder and the
 * copy of the pixels take time in proportion to their number: a whole 1280x720 frame took four
 * times as long.
 */
export const READ_WIDTH = 640;

/**
 * The code the aim box points at in `frame`, each part of it read copied through `canvas`.
 * `shown` is where the video lies on screen and `aim` where the aim box lies, in screen pixels.
 */
export async function readFrame(
  frame: Frame,
  canvas: HTMLCanvasElement,
  shown: Rect,
  aim: Rect,
): Promise<FoundCode | undefined> {
  const { image, width, height } = frame;
  if (!width || !height) return undefined;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  const cut = (rect: Rect) => {
    const scale = Math.min(1, READ_WIDTH / rect.width);
    const [across, down] = [Math.round(rect.width * scale), Math.round(rect.height * scale)];
    if (canvas.width !== across || canvas.height !== down) {
      canvas.width = across;
      canvas.height = down;
    }
    context.drawImage(image, rect.x, rect.y, rect.width, rect.height, 0, 0, across, down);
    return context.getImageData(0, 0, across, down);
  };
  return readAimedCode({ width, height }, aimRegion({ width, height }, shown, aim), cut);
}
