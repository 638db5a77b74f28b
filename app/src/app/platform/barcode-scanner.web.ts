import { inject } from '@angular/core';
import { ScanResult } from '../records';
import { BarcodeScanner } from './barcode-scanner';
import { BACK_PRIORITY, DEVICE } from './device';

/**
 * A full-screen live view of the rear camera, decoded with zxing-wasm. The view and the decoder
 * load on the first scan, so the start of the app does not pay for them. A back press while the
 * view is open cancels the scan, as a native scanner does.
 */
export class WebBarcodeScanner implements BarcodeScanner {
  private readonly device = inject(DEVICE);

  async scan(): Promise<ScanResult> {
    const { openScannerView } = await import('./web-scanner-view');
    return openScannerView(document, (cancel) =>
      this.device.onBackButton(BACK_PRIORITY.scanner, () => cancel()),
    );
  }
}
