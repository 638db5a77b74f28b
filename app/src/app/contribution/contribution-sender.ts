import { Injectable, inject, signal } from '@angular/core';
import { NavController, ToastController } from '@ionic/angular';
import { CAMERA_PICKER, PictureOptions, jpegDataAddress } from '../platform/camera-picker';
import {
  OFFLINE_MESSAGE,
  QUEUED_MESSAGE,
  refusalNotice,
  SENT_MESSAGE,
} from './contribution-outcome';
import { HOME_URL } from '../navigation/exit-confirmation';
import { logFailure } from '../log';
import { OutboxDelivery } from '../outbox/outbox-delivery';
import { ContributionDraft } from '../outbox/outbox-entry';
import { newRequestId } from '../outbox/request-id';

/** Small enough that three photos fit a request well under 300 KB. */
const CONTRIBUTION_PHOTO: PictureOptions = { quality: 20, width: 600, height: 600 };

const SENT_TOAST_MS = 2000;
const NOT_SENT_TOAST_MS = 4000;

/**
 * What the two contribution forms share: taking a photo, and sending once per tap. Provide it in
 * the screen's own providers so that its `sending` state and its contribution's id live and die
 * with the form.
 */
@Injectable()
export class ContributionSender {
  private readonly camera = inject(CAMERA_PICKER);
  private readonly toasts = inject(ToastController);
  private readonly nav = inject(NavController);
  private readonly outbox = inject(OutboxDelivery);
  private readonly busy = signal(false);
  /** Made on the first tap; a refused form sent again keeps it, so it stays one contribution. */
  private requestId: string | null = null;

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
   * Sends one contribution unless one is already under way. One accepted, or kept to be sent
   * when the network returns, leaves the form for the Products tab; a refusal keeps the form as
   * it is and says why.
   */
  async send(draft: ContributionDraft): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    this.requestId ??= newRequestId();
    const outcome = await this.outbox.submit(draft, this.requestId);
    if (outcome.state === 'sent' || outcome.state === 'waiting') {
      // The toast belongs to the app, not the form, so it stays up over the Products tab.
      const message = outcome.state === 'sent' ? SENT_MESSAGE : QUEUED_MESSAGE;
      void this.toast(message, SENT_TOAST_MS, 'dark', 'bottom');
      await this.nav.navigateBack(HOME_URL);
      return;
    }
    this.busy.set(false);
    const notice = outcome.state === 'refused' ? refusalNotice(outcome.reason) : OFFLINE_MESSAGE;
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
