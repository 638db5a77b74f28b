/*
 * Lists the contributions kept in the device's outbox and lets the user retry or delete each one.
 * The outbox is the source of truth: `retry` and `remove` act on it and never touch `rows`
 * themselves. Its change signal triggers `load`, which reads all entries again and replaces the
 * rows. Which retries are under way is kept apart in `retrying`, so a fresh reading does not lose
 * it.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, effect, inject, signal } from '@angular/core';
import { AlertController, IonButton, IonContent, IonIcon, ToastController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cloudUploadOutline, refreshOutline, trashOutline } from 'ionicons/icons';
import { SENT_MESSAGE } from '../contribution/contribution-outcome';
import { logFailure } from '../log';
import { OutboxDelivery } from '../outbox/outbox-delivery';
import { TitleBarComponent } from '../ui/title-bar.component';
import { ContributionRow, contributionRow } from './contribution-row';

const NOT_YET_MESSAGE = $localize`:@@contributions.notYet:Not sent yet: it will be sent when you are online`;
const TOAST_MS = 2500;

/** The proposals and nutrition updates sent from this device, and where each stands. */
@Component({
  selector: 'app-my-contributions',
  templateUrl: './my-contributions.page.html',
  styleUrl: './my-contributions.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, DatePipe, TitleBarComponent],
})
export class MyContributionsPage {
  private readonly outbox = inject(OutboxDelivery);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);

  /** Null until the device's store has answered. */
  protected readonly rows = signal<ContributionRow[] | null>(null);
  /**
   * The number of the latest reading started; `load` compares its own number with it before
   * showing anything.
   */
  private readings = 0;
  /** The contributions whose "Try again" is under way. */
  protected readonly retrying = signal<ReadonlySet<string>>(new Set());

  constructor() {
    // Ionicons finds an icon by name only once it has been registered, so this has to happen
    // before the template draws them.
    addIcons({ cloudUploadOutline, refreshOutline, trashOutline });
    effect(() => {
      // Reading the signal is what subscribes the effect; the value itself is not needed. The
      // effect also runs once at the start, which gives the first load.
      this.outbox.changed();
      void this.load();
    });
  }

  protected async retry(row: ContributionRow): Promise<void> {
    // A second tap while the first retry is still running does nothing.
    if (this.retrying().has(row.id)) return;
    // Builds a new set because a signal compares by reference: adding to the old one would not
    // update the view.
    this.retrying.update((ids) => new Set(ids).add(row.id));
    try {
      const outcome = await this.outbox.retry(row.id);
      // A refused outcome gets no toast, as the row itself then shows the state and the reason.
      if (outcome?.state === 'sent') await this.toast(SENT_MESSAGE);
      if (outcome?.state === 'waiting') await this.toast(NOT_YET_MESSAGE);
    } catch (error) {
      logFailure('The contribution could not be sent again', error);
    } finally {
      // Runs after success and failure alike; otherwise one failed retry would block the row's
      // button for as long as the page lives. Only this row's id is taken out, so other retries go
      // on.
      this.retrying.update((ids) => new Set([...ids].filter((id) => id !== row.id)));
    }
  }

  /**
   * The message depends on the state the row had when tapped, because deleting an unsent
   * contribution loses its data while a sent one stays in the catalogue.
   */
  protected async remove(row: ContributionRow): Promise<void> {
    const alert = await this.alerts.create({
      header: $localize`:@@contributions.delete.header:Delete this contribution?`,
      message:
        row.state === 'sent'
          ? $localize`:@@contributions.delete.sent:The catalogue keeps it; only this list forgets it.`
          : $localize`:@@contributions.delete.unsent:It has not reached the catalogue: it and its photos will be lost.`,
      buttons: [
        { text: $localize`:@@cancel:Cancel`, role: 'cancel' },
        { text: $localize`:@@contributions.delete:Delete`, role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Closing the alert in another way, such as the back button, also gives a role other than
    // destructive and so deletes nothing.
    if (role !== 'destructive') return;
    try {
      await this.outbox.remove(row.id);
    } catch (error) {
      logFailure('The contribution could not be deleted', error);
    }
  }

  private async load(): Promise<void> {
    // Changes come in bursts (sending, then sent); only the latest reading is shown.
    const reading = ++this.readings;
    let rows: ContributionRow[];
    try {
      // One moment serves all rows, so every lease in a reading is judged against the same time.
      const now = Date.now();
      rows = (await this.outbox.entries()).map((entry) => contributionRow(entry, now));
    } catch (error) {
      logFailure('The contributions could not be read', error);
      // An empty list instead of null, so the page does not go on waiting for a store that has
      // failed.
      rows = [];
    }
    // If readings 1 and 2 overlap and 1 finishes last, 1 no longer equals 2 and its older rows are
    // dropped.
    if (reading === this.readings) this.rows.set(rows);
  }

  private async toast(message: string): Promise<void> {
    const toast = await this.toasts.create({
      message,
      duration: TOAST_MS,
      color: 'dark',
      position: 'bottom',
    });
    await toast.present();
  }
}
