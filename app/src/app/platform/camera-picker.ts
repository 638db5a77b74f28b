import { InjectionToken } from '@angular/core';

/** JPEG quality (0 to 100) and the size the picture is scaled to fit. */
export interface PictureOptions {
  quality: number;
  width: number;
  height: number;
}

/**
 * The device's camera. `takePicture` resolves with the Base64 text of a JPEG (no data-address
 * prefix), or null when the user cancels; it rejects when the camera fails.
 */
export interface CameraPicker {
  takePicture(options: PictureOptions): Promise<string | null>;
}

export const CAMERA_PICKER = new InjectionToken<CameraPicker>('camera picker');

/** The form photos travel in inside JSON requests. */
export function jpegDataAddress(base64: string): string {
  return `data:image/jpeg;base64,${base64}`;
}
