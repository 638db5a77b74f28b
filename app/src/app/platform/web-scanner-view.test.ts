/*
 * Exercises the scanner view's torch button and its Cancel path in a DOM with a fake camera and a
 * decoder that finds no code. A test first installs the camera on the navigator, then opens the
 * view, looks its buttons up by their text and ends by clicking Cancel, which settles the scan and
 * takes the view out of the document for the next test.
 */
import { openScannerView } from './web-scanner-view';

vi.mock('zxing-wasm/reader', () => ({
  prepareZXingModule: vi.fn(async () => ({})),
  readBarcodes: vi.fn(async () => []),
}));
vi.mock('zxing-wasm/reader/zxing_reader.wasm', () => ({ default: new Uint8Array(8) }));

/** A camera whose track reports `capabilities`; `applyConstraints` fails when told to. */
function fakeCamera(capabilities: object | undefined, applyFails = false) {
  // With undefined capabilities the track has no getCapabilities method at all, the case torchOf's
  // optional call covers.
  const track = {
    stop: vi.fn(),
    getCapabilities: capabilities && (() => capabilities),
    applyConstraints: vi.fn(async () => {
      if (applyFails) throw new Error('the torch cannot be set');
    }),
  };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
  // Configurable, so that the next test can define the property again on the same navigator.
  Object.defineProperty(navigator, 'mediaDevices', {
    value: { getUserMedia: async () => stream },
    configurable: true,
  });
  return track;
}

async function openView() {
  // The scan promise settles when the view closes, so it is kept for close() and not awaited here;
  // the root appears once the camera has opened, hence the wait.
  const scan = openScannerView(document, () => () => undefined);
  await vi.waitFor(() => expect(document.querySelector('.morvena-scanner')).not.toBeNull());
  const root = document.querySelector<HTMLElement>('.morvena-scanner')!;
  // The torch button's markup has line breaks round its icon, so the text is trimmed before it is
  // compared.
  const button = (name: string) =>
    [...root.querySelectorAll('button')].find((b) => b.textContent!.trim() === name);
  const close = async () => {
    button('Cancel')!.click();
    return scan;
  };
  return { button, close };
}

describe('the web scanner view', () => {
  beforeEach(() => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a track without capabilities', undefined],
    ['a camera without a torch', { width: { max: 1280 } }],
    ['a torch reported as absent', { torch: false }],
  ])('offers no torch for %s', async (_, capabilities) => {
    fakeCamera(capabilities);
    const { button, close } = await openView();
    expect(button('Torch')).toBeUndefined();
    expect(button('Cancel')).toBeDefined();
    await close();
  });

  it("switches the camera's torch on and off, showing its state", async () => {
    const track = fakeCamera({ torch: true });
    const { button, close } = await openView();
    const torch = button('Torch')!;
    expect(torch.getAttribute('aria-pressed')).toBe('false');
    torch.click();
    // The attribute changes after applyConstraints has resolved, not within the click.
    await vi.waitFor(() => expect(torch.getAttribute('aria-pressed')).toBe('true'));
    expect(track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: true }] });
    torch.click();
    await vi.waitFor(() => expect(torch.getAttribute('aria-pressed')).toBe('false'));
    expect(track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: false }] });
    expect(await close()).toEqual({ text: '', cancelled: true });
    // The tracks are stopped before the scan resolves, so no further wait is needed.
    expect(track.stop).toHaveBeenCalled();
  });

  // A rejected applyConstraints leaves toggle before it records the new state, and the button's
  // handler swallows the error without touching the attribute.
  it('leaves the torch shown off when the camera refuses to switch it', async () => {
    const track = fakeCamera({ torch: true }, true);
    const { button, close } = await openView();
    button('Torch')!.click();
    await vi.waitFor(() => expect(track.applyConstraints).toHaveBeenCalled());
    await Promise.resolve();
    expect(button('Torch')!.getAttribute('aria-pressed')).toBe('false');
    await close();
  });
});
