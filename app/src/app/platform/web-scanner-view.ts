import { ScanResult } from '../records';
import { aimRegion, type Rect } from './aim-region';
import { ReadAgreement } from './read-agreement';
import { readAimedCode, startDecoder } from './zxing-decoder';

const FRAME_INTERVAL_MS = 120;
/** How long without a read before the view says how to hold the code. */
const HINT_AFTER_MS = 4000;
export const HOLD_HINT = 'Hold the code inside the box, in good light';

/**
 * Shows the rear camera full screen with an aiming frame and a Cancel button, and resolves with
 * the code read, once two frames agree on it, or with an empty text on Cancel. Rejects when no
 * camera can be opened. `onBack` registers the view's cancel with the back button and returns
 * its removal.
 */
export async function openScannerView(
  doc: Document,
  onBack: (cancel: () => void) => () => void,
): Promise<ScanResult> {
  // Compiled while the camera opens; a decoder that fails to start reads nothing, as before.
  startDecoder().catch(() => undefined);
  const stream = await doc.defaultView!.navigator.mediaDevices.getUserMedia({
    video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    audio: false,
  });
  const view = buildView(doc);
  view.video.srcObject = stream;
  doc.body.appendChild(view.root);
  await view.video.play().catch(() => undefined);

  return new Promise<ScanResult>((resolve) => {
    let done = false;
    const finish = (result: ScanResult) => {
      if (done) return;
      done = true;
      removeBackHandler();
      stream.getTracks().forEach((track) => track.stop());
      view.root.remove();
      resolve(result);
    };
    const cancel = () => finish({ text: '', cancelled: true });
    const removeBackHandler = onBack(cancel);
    view.cancel.addEventListener('click', cancel);
    const agreement = new ReadAgreement();
    const openedAt = performance.now();
    const tick = async () => {
      if (done) return;
      const found = await readFrame(view).catch(() => undefined);
      const now = performance.now();
      const agreed = found && agreement.offer(found.text, now);
      if (found && agreed) {
        doc.defaultView!.navigator.vibrate?.(40);
        finish({ text: found.text, format: found.format });
        return;
      }
      view.aim.classList.toggle('found', agreement.holding);
      if (!agreement.holding && now - openedAt >= HINT_AFTER_MS) view.hint.textContent = HOLD_HINT;
      // A read waiting for a second frame to agree is tried on the camera's very next frame.
      if (agreement.holding && view.video.requestVideoFrameCallback) {
        view.video.requestVideoFrameCallback(() => void tick());
      } else setTimeout(tick, FRAME_INTERVAL_MS);
    };
    void tick();
  });
}

/** The code the aim box points at in the camera's current frame, if any. */
async function readFrame(view: ScannerView) {
  const { video, canvas } = view;
  const { videoWidth: width, videoHeight: height } = video;
  if (!width || !height) return undefined;
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  context.drawImage(video, 0, 0, width, height);
  const aim = aimRegion(
    { width, height },
    video.getBoundingClientRect(),
    view.aim.getBoundingClientRect(),
  );
  const cut = (rect: Rect) => context.getImageData(rect.x, rect.y, rect.width, rect.height);
  return readAimedCode({ width, height }, aim, cut);
}

interface ScannerView {
  root: HTMLElement;
  video: HTMLVideoElement;
  canvas: HTMLCanvasElement;
  aim: HTMLElement;
  hint: HTMLElement;
  cancel: HTMLButtonElement;
}

function buildView(doc: Document): ScannerView {
  const root = doc.createElement('div');
  root.className = 'morvena-scanner';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', 'Barcode scanner');
  root.innerHTML = `
    <style>
      .morvena-scanner { position: fixed; inset: 0; z-index: 100000; background: #000;
        display: flex; flex-direction: column; align-items: center; justify-content: center; }
      .morvena-scanner video { position: absolute; inset: 0; width: 100%; height: 100%;
        object-fit: cover; }
      .morvena-scanner .aim { position: relative; width: 78%; aspect-ratio: 1.6;
        border: 3px solid #01cffa; border-radius: 18px; box-shadow: 0 0 0 100vmax rgba(0,0,0,.45);
        transition: border-color .15s, border-width .15s; }
      .morvena-scanner .aim.found { border-color: #7ed957; border-width: 5px; }
      .morvena-scanner .hint { position: relative; margin-top: 24px; color: #fff;
        font: 600 16px var(--ion-font-family, sans-serif); text-align: center; }
      .morvena-scanner button { position: absolute;
        bottom: calc(32px + env(safe-area-inset-bottom));
        min-width: 160px; padding: 14px 28px; border: 0; border-radius: 28px; background: #fff;
        color: #0a3d62; font: 700 17px var(--ion-font-family, sans-serif); }
    </style>
    <video playsinline muted></video>
    <div class="aim"></div>
    <div class="hint">Point the camera at a barcode</div>
    <button type="button">Cancel</button>`;
  return {
    root,
    video: root.querySelector('video')!,
    canvas: doc.createElement('canvas'),
    aim: root.querySelector('.aim')!,
    hint: root.querySelector('.hint')!,
    cancel: root.querySelector('button')!,
  };
}
