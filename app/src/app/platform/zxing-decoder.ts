import { prepareZXingModule, readBarcodes, type ReadResult } from 'zxing-wasm/reader';
import { centreOf, nearestTo, type Point, type Rect } from './aim-region';
import { RETAIL_READING, WHOLE_FRAME_READING } from './retail-formats';
// The decoder's WebAssembly travels inside this lazily loaded chunk: nothing is fetched from a
// CDN, and the app's output folder layout (whatever --output-path says) cannot lose the file.
import wasmFile from 'zxing-wasm/reader/zxing_reader.wasm' with { loader: 'binary' };

// The package types the import for the file loader (a URL); the binary loader gives the bytes.
const wasmBinary = wasmFile as unknown as Uint8Array;

let started: Promise<unknown> | undefined;

/**
 * Compiles the decoder, once: called as the camera opens, so that the first frame does not
 * wait for it.
 */
export function startDecoder(): Promise<unknown> {
  if (!started) {
    const { buffer, byteOffset, byteLength } = wasmBinary;
    const bytes = buffer.slice(byteOffset, byteOffset + byteLength) as ArrayBuffer;
    started = prepareZXingModule({ overrides: { wasmBinary: bytes }, fireImmediately: true });
  }
  return started;
}

/** A retail code read in a frame, with its middle in the frame's pixels. */
export interface FoundCode {
  text: string;
  format: string;
  centre: Point;
}

/** The middle of a read in the frame, its image having been cut from `rect` (and scaled). */
function centreOfRead({ position }: ReadResult, rect: Rect, image: ImageData): Point {
  const corners = [position.topLeft, position.topRight, position.bottomLeft, position.bottomRight];
  return {
    x:
      rect.x +
      (corners.reduce((sum, corner) => sum + corner.x, 0) / 4) * (rect.width / image.width),
    y:
      rect.y +
      (corners.reduce((sum, corner) => sum + corner.y, 0) / 4) * (rect.height / image.height),
  };
}

/** How near an edge of a cut-out region, as a part of its width, a read counts as cut by it. */
export const CUT_EDGE = 0.03;

/**
 * Whether a read reaches the edge of the region it was read in: a code that the region cuts
 * through can read as another valid code, from its bars on one side of the cut.
 */
function reachesEdge({ position }: ReadResult, image: ImageData): boolean {
  const corners = [position.topLeft, position.topRight, position.bottomLeft, position.bottomRight];
  const edge = image.width * CUT_EDGE;
  return corners.some(
    ({ x, y }) => x < edge || y < edge || x > image.width - edge || y > image.height - edge,
  );
}

async function validCodes(
  cut: (rect: Rect) => ImageData,
  rect: Rect,
  options: typeof RETAIL_READING | typeof WHOLE_FRAME_READING,
) {
  await startDecoder();
  const image = cut(rect);
  const found = await readBarcodes(image, { ...options, formats: [...options.formats] });
  const region = options === RETAIL_READING;
  return found
    .filter((read) => read.isValid && !(region && reachesEdge(read, image)))
    .map((read) => ({
      text: read.text,
      format: read.format,
      centre: centreOfRead(read, rect, image),
    }));
}

/**
 * The code the aim box points at, in a frame of `frame` pixels, each part of it cut out by
 * `cut` (which may scale it down): read in the region `aim` first, and only when that holds none
 * in the whole frame, where of several codes the one nearest the box's middle wins, since a
 * neighbouring pack or a shelf label may show one too. A region that is the whole frame, as on
 * a screen the frame's shape, is read once, as the whole frame.
 */
export async function readAimedCode(
  frame: { width: number; height: number },
  aim: Rect,
  cut: (rect: Rect) => ImageData,
): Promise<FoundCode | undefined> {
  const whole = { x: 0, y: 0, ...frame };
  if (aim.width < frame.width || aim.height < frame.height) {
    const [inBox] = await validCodes(cut, aim, RETAIL_READING);
    if (inBox) return inBox;
  }
  return nearestTo(await validCodes(cut, whole, WHOLE_FRAME_READING), centreOf(aim));
}
