/*
 * Takes a picture with Capacitor's Camera plugin and returns its Base64 text.
 */
import { CameraPicker, PictureOptions } from './camera-picker';

export class CapacitorCameraPicker implements CameraPicker {
  async takePicture({ quality, width, height }: PictureOptions): Promise<string | null> {
    const { Camera, CameraResultType } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        quality,
        width,
        height,
        resultType: CameraResultType.Base64,
      });
      return photo.base64String ?? null;
    } catch (error) {
      // A rejection whose text contains "cancel", in any letter case, counts as the user backing
      // out; every other one goes on to the caller.
      if (
        String((error as Error)?.message ?? error)
          .toLowerCase()
          .includes('cancel')
      )
        return null;
      throw error;
    }
  }
}
