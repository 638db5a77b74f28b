import { ScanResult } from '../records';
import { BarcodeScanner } from './barcode-scanner';

/** Google's and Apple's scanners through ML Kit, with their own full-screen view and prompt. */
export class CapacitorBarcodeScanner implements BarcodeScanner {
  async scan(): Promise<ScanResult> {
    const { BarcodeScanner: MlKit } = await import('@capacitor-mlkit/barcode-scanning');
    const { barcodes } = await MlKit.scan();
    const first = barcodes[0];
    return first ? { text: first.rawValue ?? '', format: first.format } : { text: '', cancelled: true };
  }
}
