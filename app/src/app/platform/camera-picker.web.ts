/*
 * Turns a picked image file into the Base64 text of a JPEG: a hidden input supplies the file, the
 * browser decodes it and a canvas encodes it again. Without a file the result is null; a file that
 * cannot be decoded makes the call reject.
 */
import { CameraPicker, PictureOptions } from './camera-picker';

/**
 * A file input that phones open on their camera (`capture`), then a canvas that scales the
 * picture to fit the requested size and encodes it as JPEG at the requested quality.
 */
export class WebCameraPicker implements CameraPicker {
  async takePicture(options: PictureOptions): Promise<string | null> {
    const file = await pickFile(document);
    if (!file) return null;
    const image = await loadImage(file);
    return encodeJpeg(document, image, options);
  }
}

function pickFile(doc: Document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.addEventListener('change', () => {
      resolve(input.files?.[0] ?? null);
      input.remove();
    });
    input.addEventListener('cancel', () => {
      resolve(null);
      input.remove();
    });
    doc.body.appendChild(input);
    input.click();
  });
}

async function loadImage(file: File): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    // Decoding has to finish before `finally` revokes the address the image loads from; it also
    // makes the natural size known to `encodeJpeg`.
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(url);
  }
}

function encodeJpeg(doc: Document, image: HTMLImageElement, options: PictureOptions): string {
  const { naturalWidth, naturalHeight } = image;
  // The smaller ratio keeps the proportions and the 1 prevents enlarging: 4000x3000 into 1000x1000
  // gives 0.25, so 1000x750.
  const scale = Math.min(1, options.width / naturalWidth, options.height / naturalHeight);
  const canvas = doc.createElement('canvas');
  // A very thin picture could round to 0 pixels, which leaves nothing to encode.
  canvas.width = Math.max(1, Math.round(naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(naturalHeight * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to encode the picture');
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  // The canvas takes quality from 0 to 1, so 80 becomes 0.8.
  const address = canvas.toDataURL('image/jpeg', options.quality / 100);
  return address.slice(address.indexOf(',') + 1);
}
