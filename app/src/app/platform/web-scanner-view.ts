import { ScanResult } from '../records';
import { prepareBeep } from './beep';
import { readFrame } from './frame-reader';
import { ReadAgreement } from './read-agreement';
import { torchOf, type Torch } from './torch';
import { startDecoder } from './zxing-decoder';

/** How long the view waits between frames while it holds no read. */
export const FRAME_INTERVAL_MS = 120;
/** How long without a read before the view says how to hold the code. */
const HINT_AFTER_MS = 4000;
export const HOLD_HINT = $localize`:@@scanner.hold:Hold the code inside the box, in good light`;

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
  const win = doc.defaultView!;
  // Compiled while the camera opens; a decoder that fails to start reads nothing, as before.
  startDecoder().catch(() => undefined);
  const beep = prepareBeep(win);
  const stream = await win.navigator.mediaDevices
    .getUserMedia({
      video: {
        facingMode: { ideal: 'environment' },
        width: { ideal: 1280 },
        height: { ideal: 720 },
      },
      audio: false,
    })
    .catch((error: unknown) => {
      beep.close();
      throw error;
    });
  const view = buildView(doc);
  view.video.srcObject = stream;
  doc.body.appendChild(view.root);
  await view.video.play().catch(() => undefined);
  // Some cameras tell their torch only once their video plays.
  const torch = torchOf(stream.getVideoTracks()[0]);
  if (torch) view.root.appendChild(torchButton(doc, torch));

  return new Promise<ScanResult>((resolve) => {
    let done = false;
    const finish = (result: ScanResult) => {
      if (done) return;
      done = true;
      removeBackHandler();
      if (result.text) {
        win.navigator.vibrate?.(40);
        beep.play();
      }
      beep.close();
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
      const { video, canvas, aim } = view;
      const frame = { image: video, width: video.videoWidth, height: video.videoHeight };
      const shown = video.getBoundingClientRect();
      const found = await readFrame(frame, canvas, shown, aim.getBoundingClientRect()).catch(
        () => undefined,
      );
      const now = performance.now();
      const agreed = found && agreement.offer(found.text, now);
      if (found && agreed) {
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
  root.setAttribute('aria-label', $localize`:@@scanner.label:Barcode scanner`);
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
        font: 600 1rem var(--ion-font-family, sans-serif); text-align: center; }
      .morvena-scanner .cancel { position: absolute;
        bottom: calc(32px + env(safe-area-inset-bottom));
        min-width: 160px; padding: 14px 28px; border: 0; border-radius: 28px; background: #fff;
        color: #0a3d62; font: 700 1.0625rem var(--ion-font-family, sans-serif); }
      .morvena-scanner .torch { position: absolute; top: calc(20px + env(safe-area-inset-top));
        right: 20px; display: flex; align-items: center; gap: 8px; padding: 10px 18px 10px 14px;
        border: 2px solid rgba(255,255,255,.8); border-radius: 24px; background: rgba(0,0,0,.5);
        color: #fff; font: 700 0.9375rem var(--ion-font-family, sans-serif);
        transition: background-color .15s, color .15s; }
      .morvena-scanner .torch[aria-pressed='true'] { border-color: #ffd43b; background: #ffd43b;
        color: #0a3d62; }
      .morvena-scanner .torch svg { width: 22px; height: 22px; fill: currentColor; }
    </style>
    <video playsinline muted></video>
    <div class="aim"></div>
    <div class="hint"></div>
    <button type="button" class="cancel"></button>`;
  const view: ScannerView = {
    root,
    video: root.querySelector('video')!,
    canvas: doc.createElement('canvas'),
    aim: root.querySelector('.aim')!,
    hint: root.querySelector('.hint')!,
    cancel: root.querySelector('.cancel')!,
  };
  view.hint.textContent = $localize`:@@scanner.point:Point the camera at a barcode`;
  view.cancel.textContent = $localize`:@@cancel:Cancel`;
  return view;
}

/** A button switching the camera's torch, its state pressed or not, for eyes and screen readers. */
function torchButton(doc: Document, torch: Torch): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'torch';
  button.setAttribute('aria-pressed', 'false');
  button.innerHTML = `
    <svg viewBox="0 0 24 24" aria-hidden="true"><path d="M7 2h10v4l-3 4v11a1 1 0 0 1-1 1h-2a1
      1 0 0 1-1-1V10L7 6zm2 2v1h6V4zm3 8a1 1 0 0 0-1 1v2a1 1 0 0 0 2 0v-2a1 1 0 0 0-1-1z"/></svg>`;
  button.append($localize`:@@scanner.torch:Torch`);
  button.addEventListener('click', () => {
    torch
      .toggle()
      .then((on) => button.setAttribute('aria-pressed', String(on)))
      .catch(() => undefined);
  });
  return button;
}
