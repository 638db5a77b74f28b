import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm' with { loader: 'file' };

let prepared = false;

/** zxing-wasm fetches its .wasm from a CDN unless told where the app serves its own copy. */
function prepare(): void {
  if (prepared) return;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL(wasmUrl, document.baseURI).href : prefix + path,
    },
    fireImmediately: true,
  });
  prepared = true;
}

/** The first barcode found in a frame, with the decoder's default formats, or undefined. */
export async function decodeFrame(
  frame: ImageData,
): Promise<{ text: string; format: string } | undefined> {
  prepare();
  const [found] = await readBarcodes(frame, { maxNumberOfSymbols: 1 });
  return found?.isValid ? { text: found.text, format: found.format } : undefined;
}
