import { readFrame } from './frame-reader';

const readBarcodes = vi.hoisted(() => vi.fn(async (_image: unknown, _options: unknown) => []));
vi.mock('zxing-wasm/reader', () => ({ prepareZXingModule: vi.fn(async () => ({})), readBarcodes }));
vi.mock('zxing-wasm/reader/zxing_reader.wasm', () => ({ default: new Uint8Array(8) }));

/** A canvas whose context notes what is drawn and answers the size of what is read back. */
function fakeCanvas() {
  const drawn: number[][] = [];
  const context = {
    drawImage: (_image: unknown, ...place: number[]) => drawn.push(place),
    getImageData: (x: number, y: number, width: number, height: number) => ({ width, height }),
  };
  const canvas = { width: 0, height: 0, getContext: () => context };
  return { canvas: canvas as unknown as HTMLCanvasElement, drawn };
}

describe('readFrame', () => {
  const image = {} as CanvasImageSource;
  const frame = { image, width: 1280, height: 720 };
  const screen = { x: 0, y: 0, width: 1280, height: 720 };

  it.each([
    // A box nearly the frame's size reads, with its margin, the whole frame, at half its width.
    [{ x: 138, y: 24, width: 1004, height: 630 }, [[0, 0, 1280, 720, 0, 0, 640, 360]]],
    // A small box's region is read at its own size first, then the whole frame scaled down.
    [
      { x: 540, y: 310, width: 200, height: 100 },
      [
        [510, 295, 260, 130, 0, 0, 260, 130],
        [0, 0, 1280, 720, 0, 0, 640, 360],
      ],
    ],
  ])('reads at most 640 pixels across, for a box at %o', async (aim, cuts) => {
    readBarcodes.mockClear();
    const { canvas, drawn } = fakeCanvas();
    expect(await readFrame(frame, canvas, screen, aim)).toBeUndefined();
    expect(drawn).toEqual(cuts);
    expect(readBarcodes.mock.calls.map(([read]) => read)).toEqual(
      cuts.map((cut) => ({ width: cut[6], height: cut[7] })),
    );
  });

  it('reads nothing before the video has a frame', async () => {
    const { canvas, drawn } = fakeCanvas();
    expect(await readFrame({ image, width: 0, height: 0 }, canvas, screen, screen)).toBeUndefined();
    expect(drawn).toEqual([]);
  });
});
