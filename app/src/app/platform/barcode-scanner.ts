import { InjectionToken } from '@angular/core';
import { ScanResult } from '../records';

/**
 * The device's barcode scanner. `scan` takes over the display until it returns; a result with an
 * empty `text` means the user backed out or nothing was read. It rejects when the scanner
 * cannot run (no camera, permission refused).
 */
export interface BarcodeScanner {
  scan(): Promise<ScanResult>;
}

export const BARCODE_SCANNER = new InjectionToken<BarcodeScanner>('barcode scanner');
