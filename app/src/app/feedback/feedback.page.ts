import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, ViewWillEnter } from '@ionic/angular';
import { FEEDBACK_ADDRESSES } from '../app-settings';
import { MAIL_COMPOSER, MailDraft } from '../platform/mail-composer';
import { logFailure } from '../log';
import { TitleBarComponent } from '../ui/title-bar.component';

/** The prepared mail, to the app's own feedback addresses rather than the server's. */
function feedbackMail(): MailDraft {
  return {
    to: [FEEDBACK_ADDRESSES.to],
    cc: [FEEDBACK_ADDRESSES.cc],
    subject: $localize`:@@feedback.subject:Feedback From Morvena User`,
    body: $localize`:@@feedback.body:Write your feedback here !!!`,
    isHtml: true,
  };
}

/** An empty screen that hands a prepared feedback mail to the mail composer each time it shows. */
@Component({
  selector: 'app-feedback',
  templateUrl: './feedback.page.html',
  styleUrl: './feedback.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TitleBarComponent],
})
export class FeedbackPage implements ViewWillEnter {
  private readonly mail = inject(MAIL_COMPOSER);

  ionViewWillEnter(): void {
    // The composer's outcome is the user's business; only a failure to open it is logged.
    this.mail
      .open(feedbackMail())
      .catch((error) => logFailure('Opening the mail composer failed', error));
  }
}
