import { CapacitorBarcodeScanner } from './barcode-scanner.capacitor';

/**
 * Vitest lifts `vi.mock` above the imports, so the objects its factories use must be hoisted too,
 * or they would not exist yet.
 */
const mlKit = vi.hoisted(() => ({
  requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
  scan: vi.fn(),
}));
const haptics = vi.hoisted(() => ({ impact: vi.fn(async () => undefined) }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'ios' } }));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: mlKit,
  BarcodeFormat: { Ean13: 'EAN_13', Ean8: 'EAN_8', UpcA: 'UPC_A', UpcE: 'UPC_E' },
}));
vi.mock('@capacitor/haptics', () => ({
  Haptics: haptics,
  ImpactStyle: { Medium: 'MEDIUM' },
}));

describe('CapacitorBarcodeScanner', () => {
  const tones = vi.fn();
  beforeEach(() => {
    // Clears the recorded calls but keeps the default implementation, which resolves.
    haptics.impact.mockClear();
    tones.mockClear();
    // The web view's audio, running as after the tap on the scan button.
    vi.stubGlobal(
      'AudioContext',
      class {
        state = 'running';
        currentTime = 0;
        destination = {};
        resume = async () => undefined;
        close = async () => undefined;
        createGain = () => ({
          gain: { setValueAtTime: () => undefined, exponentialRampToValueAtTime: () => undefined },
          connect: () => ({ connect: () => undefined }),
        });
        /**
         * `connect` returns the gain it is given, as Web Audio does, so calls can be chained.
         * `start` is the spy, so one started oscillator counts as one beep.
         */
        createOscillator = () => ({
          frequency: {},
          connect: (gain: unknown) => gain,
          start: tones,
          stop: () => undefined,
        });
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('asks for the retail formats and tells a code taken by a vibration and a beep', async () => {
    mlKit.scan.mockResolvedValueOnce({
      barcodes: [{ rawValue: '4006381333931', format: 'EAN_13' }],
    });
    expect(await new CapacitorBarcodeScanner().scan()).toEqual({
      text: '4006381333931',
      format: 'EAN_13',
    });
    expect(mlKit.scan).toHaveBeenLastCalledWith({ formats: ['EAN_13', 'EAN_8', 'UPC_A', 'UPC_E'] });
    // The vibration and beep may come after `scan()` has resolved, so both are waited for.
    await vi.waitFor(() =>
      expect(haptics.impact).toHaveBeenCalledExactlyOnceWith({ style: 'MEDIUM' }),
    );
    await vi.waitFor(() => expect(tones).toHaveBeenCalledOnce());
  });

  it('neither vibrates nor beeps when the shopper backs out', async () => {
    mlKit.scan.mockResolvedValueOnce({ barcodes: [] });
    expect(await new CapacitorBarcodeScanner().scan()).toEqual({ text: '', cancelled: true });
    // An absence cannot be waited for, so 20 ms are left for a late vibration or beep to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(haptics.impact).not.toHaveBeenCalled();
    expect(tones).not.toHaveBeenCalled();
  });

  it('still takes the code on a phone that cannot vibrate', async () => {
    // A rejected vibration must not reject the scan or lose its text.
    haptics.impact.mockRejectedValueOnce(new Error('no vibrator'));
    mlKit.scan.mockResolvedValueOnce({ barcodes: [{ rawValue: '96385074', format: 'EAN_8' }] });
    expect((await new CapacitorBarcodeScanner().scan()).text).toBe('96385074');
  });
});
