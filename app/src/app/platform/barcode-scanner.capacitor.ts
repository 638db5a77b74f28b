import { Capacitor } from '@capacitor/core';
import { ScanResult } from '../records';
import { BarcodeScanner } from './barcode-scanner';
import { prepareBeep } from './beep';

/**
 * ML Kit's ready-made scanner: Google's code scanner on Android (no camera permission, but the
 * Play Services module must be present), the plugin's own view on iOS (camera permission). Both
 * views show their own torch button where the camera has a torch. A code taken is told by a
 * short vibration and the web view's beep, which the phone's silent switch or mute silences.
 */
export class CapacitorBarcodeScanner implements BarcodeScanner {
  async scan(): Promise<ScanResult> {
    const beep = prepareBeep(window);
    try {
      const result = await this.read();
      if (result.text) {
        void this.vibrate();
        beep.play();
      }
      return result;
    } finally {
      beep.close();
    }
  }

  private async vibrate(): Promise<void> {
    const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
    // A phone without a vibrator still takes the code.
    await Haptics.impact({ style: ImpactStyle.Medium }).catch(() => undefined);
  }

  private async read(): Promise<ScanResult> {
    const { BarcodeScanner: MlKit, BarcodeFormat } =
      await import('@capacitor-mlkit/barcode-scanning');
    if (Capacitor.getPlatform() === 'android') {
      const { available } = await MlKit.isGoogleBarcodeScannerModuleAvailable();
      if (!available) {
        await MlKit.installGoogleBarcodeScannerModule();
        throw new Error('The barcode scanner module is being installed; scan again shortly');
      }
    } else {
      const { camera } = await MlKit.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') {
        throw new Error('Camera permission refused');
      }
    }
    // The codes on retail packs only, as the web scanner asks its decoder.
    const { barcodes } = await MlKit.scan({
      formats: [BarcodeFormat.Ean13, BarcodeFormat.Ean8, BarcodeFormat.UpcA, BarcodeFormat.UpcE],
    });
    const [first] = barcodes;
    if (!first) return { text: '', cancelled: true };
    return { text: first.rawValue ?? '', format: first.format };
  }
}
