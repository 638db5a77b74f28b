/*
 * Checks how readAimedCode chooses between a read in the aim box and one in the whole frame, and
 * how it turns positions in a cut-out image into frame pixels. The decoder is mocked: queued
 * replies stand for its successive calls, the box first and the whole frame second. The cut
 * function hands back the rectangle it was given, so one object serves as region and image and
 * shows up in the decoder's arguments.
 */
import { readAimedCode } from './zxing-decoder';

/**
 * Hoisted because vi.mock's factory is moved above the file's other statements and needs this mock
 * to exist by then.
 */
const readBarcodes = vi.hoisted(() => vi.fn());
vi.mock('zxing-wasm/reader', () => ({
  prepareZXingModule: vi.fn(async () => ({})),
  readBarcodes,
}));
vi.mock('zxing-wasm/reader/zxing_reader.wasm', () => ({ default: new Uint8Array(8) }));

/** A read as the decoder gives it, its corners round `x`, `y` of the image it was given. */
const read = (text: string, x: number, y: number, isValid = true) => ({
  text,
  format: 'EAN13',
  isValid,
  position: {
    topLeft: { x: x - 10, y: y - 5 },
    topRight: { x: x + 10, y: y - 5 },
    bottomLeft: { x: x - 10, y: y + 5 },
    bottomRight: { x: x + 10, y: y + 5 },
  },
});

describe('readAimedCode', () => {
  const frame = { width: 1280, height: 720 };
  // The box's middle is 500 + 280 / 2 = 640 and 260 + 200 / 2 = 360, the point that whole-frame
  // reads are measured from.
  const aim = { x: 500, y: 260, width: 280, height: 200 };
  const cut = vi.fn((rect: { width: number; height: number }) => rect as unknown as ImageData);
  const retail = ['EAN13', 'EAN8', 'UPCA', 'UPCE'];

  beforeEach(() => {
    // The reset also drops one-time replies a test left unused, while clearing cut keeps its
    // implementation.
    readBarcodes.mockReset();
    cut.mockClear();
  });

  it("reads the aim box's region first, one retail code, placed in the frame", async () => {
    // At scale 1 the middle is 500 + 140 = 640 and 260 + 100 = 360; the corners stay clear of the
    // 280 * 0.03 = 8.4 pixel edge.
    readBarcodes.mockResolvedValueOnce([read('4006381333931', 140, 100)]);
    expect(await readAimedCode(frame, aim, cut)).toEqual({
      text: '4006381333931',
      format: 'EAN13',
      centre: { x: 640, y: 360 },
    });
    expect(cut).toHaveBeenCalledExactlyOnceWith(aim);
    expect(readBarcodes).toHaveBeenCalledExactlyOnceWith(aim, {
      formats: retail,
      maxNumberOfSymbols: 1,
    });
  });

  it('reads the whole frame when the box holds none, taking the code nearest its middle', async () => {
    readBarcodes
      .mockResolvedValueOnce([read('123', 10, 10, false)])
      .mockResolvedValueOnce([read('0012345678905', 100, 80), read('4006381333931', 600, 400)]);
    // From the middle at 640, 360 this code lies about 57 pixels away and the other about 608,
    // though the other comes first in the reply.
    expect((await readAimedCode(frame, aim, cut))?.text).toBe('4006381333931');
    expect(cut).toHaveBeenLastCalledWith({ x: 0, y: 0, ...frame });
    expect(readBarcodes).toHaveBeenLastCalledWith(
      { x: 0, y: 0, ...frame },
      { formats: retail, maxNumberOfSymbols: 2 },
    );
  });

  it("passes over a code the region's edge cuts through, for the whole frame's", async () => {
    // The left corners fall at 12 - 10 = 2, inside the 8.4 pixel edge, so this valid read is
    // discarded and the second call is made.
    readBarcodes
      .mockResolvedValueOnce([read('0190000001784', 12, 100)])
      .mockResolvedValueOnce([read('4901780188352', 640, 360)]);
    expect((await readAimedCode(frame, aim, cut))?.text).toBe('4901780188352');
    expect(readBarcodes).toHaveBeenCalledTimes(2);
  });

  // The box pass needs an aim narrower or lower than the frame; here it is skipped, and two
  // symbols are allowed at once.
  it('reads a region that is the whole frame once, as the whole frame', async () => {
    readBarcodes.mockResolvedValueOnce([
      read('0012345678905', 100, 80),
      read('4006381333931', 600, 400),
    ]);
    const whole = { x: 0, y: 0, ...frame };
    expect((await readAimedCode(frame, whole, cut))?.text).toBe('4006381333931');
    expect(readBarcodes).toHaveBeenCalledExactlyOnceWith(whole, {
      formats: retail,
      maxNumberOfSymbols: 2,
    });
  });

  it('places a read in the frame when the cut is scaled down', async () => {
    const halved = vi.fn(
      (rect: { width: number; height: number }) =>
        ({
          width: rect.width / 2,
          height: rect.height / 2,
        }) as unknown as ImageData,
    );
    // The image is 140 by 100, so the read is doubled back: 500 + 70 * 2 = 640 and 260 + 50 * 2 =
    // 360.
    readBarcodes.mockResolvedValueOnce([read('4006381333931', 70, 50)]);
    expect((await readAimedCode(frame, aim, halved))?.centre).toEqual({ x: 640, y: 360 });
  });

  it('gives nothing when neither holds a valid code', async () => {
    // Not a one-time reply: it answers both the box pass and the whole-frame pass.
    readBarcodes.mockResolvedValue([]);
    expect(await readAimedCode(frame, aim, cut)).toBeUndefined();
  });
});
