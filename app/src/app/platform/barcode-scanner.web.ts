import { ScanResult } from '../records';
import { BarcodeScanner } from './barcode-scanner';

/**
 * A full-screen live view of the rear camera, decoded with zxing-wasm. The view and the decoder
 * load on the first scan, so the start of the app does not pay for them.
 */
export class WebBarcodeScanner implements BarcodeScanner {
  async scan(): Promise<ScanResult> {
    const { openScannerView } = await import('./web-scanner-view');
    return openScannerView(document);
  }
}
