import { decodeFrame } from './zxing-decoder';

const readBarcodes = vi.hoisted(() => vi.fn());
vi.mock('zxing-wasm/reader', () => ({ prepareZXingModule: vi.fn(), readBarcodes }));
vi.mock('zxing-wasm/reader/zxing_reader.wasm', () => ({ default: new Uint8Array(8) }));

describe('decodeFrame', () => {
  const frame = { data: new Uint8ClampedArray(4), width: 1, height: 1 } as ImageData;

  it('asks the decoder for one retail code a frame, and hands on its text and format', async () => {
    readBarcodes.mockResolvedValue([{ isValid: true, text: '0012345678905', format: 'UPCA' }]);
    expect(await decodeFrame(frame)).toEqual({ text: '0012345678905', format: 'UPCA' });
    expect(readBarcodes).toHaveBeenCalledWith(frame, {
      formats: ['EAN13', 'EAN8', 'UPCA', 'UPCE'],
      maxNumberOfSymbols: 1,
    });
  });

  it.each([
    ['nothing found', []],
    ['a read that fails its checks', [{ isValid: false, text: '123', format: 'EAN13' }]],
  ])('gives nothing for %s', async (_case, found) => {
    readBarcodes.mockResolvedValue(found);
    expect(await decodeFrame(frame)).toBeUndefined();
  });
});
