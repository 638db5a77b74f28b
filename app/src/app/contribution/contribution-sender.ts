import { Injectable, inject, signal } from '@angular/core';
import { NavController, ToastController } from '@ionic/angular';
import { CAMERA_PICKER, PictureOptions, jpegDataAddress } from '../platform/camera-picker';
import { failureNotice, replyNotice, SENT_MESSAGE } from './contribution-outcome';
import { HOME_URL } from '../navigation/exit-confirmation';
import { logFailure } from '../log';

/** Small enough that three photos fit a request well under 300 KB. */
const CONTRIBUTION_PHOTO: PictureOptions = { quality: 20, width: 600, height: 600 };

const SENT_TOAST_MS = 2000;
const NOT_SENT_TOAST_MS = 4000;

/**
 * What the two contribution forms share: taking a photo, and sending once per tap. Provide it in
 * the screen's own providers so that its `sending` state lives and dies with the form.
 */
@Injectable()
export class ContributionSender {
  private readonly camera = inject(CAMERA_PICKER);
  private readonly toasts = inject(ToastController);
  private readonly nav = inject(NavController);
  private readonly busy = signal(false);

  /** True from a tap on "Send" until the reply is handled; further taps send nothing. */
  readonly sending = this.busy.asReadonly();

  /** A photo as a JPEG data address; null when the user cancels or the camera fails. */
  async takePhoto(): Promise<string | null> {
    try {
      const base64 = await this.camera.takePicture(CONTRIBUTION_PHOTO);
      return base64 === null ? null : jpegDataAddress(base64);
    } catch (error) {
      logFailure('The camera gave no picture', error);
      return null;
    }
  }

  /**
   * Posts one contribution unless one is already under way. An accepted reply leaves the form for
   * the Products tab; a refusal or a failure keeps the form as it is and says why.
   */
  async send(post: () => Promise<unknown>): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    let notice: string | null;
    try {
      notice = replyNotice(await post());
      if (notice !== null) logFailure('The contribution was refused', notice);
    } catch (failure) {
      logFailure('The contribution was not sent', failure);
      notice = failureNotice(failure);
    }
    if (notice === null) {
      // The toast belongs to the app, not the form, so it stays up over the Products tab.
      void this.toast(SENT_MESSAGE, SENT_TOAST_MS, 'dark', 'bottom');
      await this.nav.navigateBack(HOME_URL);
      return;
    }
    this.busy.set(false);
    // At the top, clear of the Send button that the user will tap again.
    await this.toast(notice, NOT_SENT_TOAST_MS, 'danger', 'top');
  }

  private async toast(
    message: string,
    duration: number,
    color: string,
    position: 'top' | 'bottom',
  ): Promise<void> {
    const toast = await this.toasts.create({ message, duration, color, position });
    await toast.present();
  }
}
