import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { RETAIL_READING } from './retail-formats';
// The decoder's WebAssembly travels inside this lazily loaded chunk: nothing is fetched from a
// CDN, and the app's output folder layout (whatever --output-path says) cannot lose the file.
import wasmFile from 'zxing-wasm/reader/zxing_reader.wasm' with { loader: 'binary' };

// The package types the import for the file loader (a URL); the binary loader gives the bytes.
const wasmBinary = wasmFile as unknown as Uint8Array;

let prepared = false;

function prepare(): void {
  if (prepared) return;
  const { buffer, byteOffset, byteLength } = wasmBinary;
  const bytes = buffer.slice(byteOffset, byteOffset + byteLength) as ArrayBuffer;
  prepareZXingModule({ overrides: { wasmBinary: bytes }, fireImmediately: true });
  prepared = true;
}

/** The first retail barcode found in a frame, or undefined. */
export async function decodeFrame(
  frame: ImageData,
): Promise<{ text: string; format: string } | undefined> {
  prepare();
  const [found] = await readBarcodes(frame, {
    ...RETAIL_READING,
    formats: [...RETAIL_READING.formats],
  });
  return found?.isValid ? { text: found.text, format: found.format } : undefined;
}
