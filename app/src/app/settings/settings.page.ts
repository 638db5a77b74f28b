/*
 * Shows the saved offline catalogue and lets the user download, refresh or remove it. The state
 * lives in `OfflinePackService`: the page reads its signals, derives display texts from them, and
 * hands each command back without waiting for a result. Changes therefore reach the template
 * through the signals, not through return values.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { AlertController, IonButton, IonContent, IonIcon, IonProgressBar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline, refreshOutline, trashOutline } from 'ionicons/icons';
import { OfflinePackService } from '../offline-pack/offline-pack.service';
import { savedDateTime, sizeText } from '../offline-pack/saved-text';
import { TitleBarComponent } from '../ui/title-bar.component';
import { formatLocale } from '../../locale/languages';

/** The app's own settings: for now, the catalogue saved for scanning without a network. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, IonProgressBar, TitleBarComponent],
})
export class SettingsPage implements OnInit {
  private readonly pack = inject(OfflinePackService);
  private readonly alerts = inject(AlertController);

  protected readonly saved = this.pack.saved;
  protected readonly activity = this.pack.activity;
  protected readonly outcome = this.pack.outcome;

  /**
   * Null when nothing is saved, so the template can tell "no catalogue" from a catalogue of zero
   * products.
   */
  protected readonly facts = computed(() => {
    const saved = this.saved();
    if (!saved) return null;
    return {
      products: saved.products.toLocaleString(formatLocale()),
      size: sizeText(saved.bytes),
      when: savedDateTime(saved.savedAt),
    };
  });

  /** The progress bar's share, or null while the share is unknown (saving, no length given). */
  protected readonly progress = computed(() => {
    const activity = this.activity();
    // A total of 0 would make the division below NaN or Infinity, so it counts as unknown. A null
    // activity leaves here too.
    if (activity?.step !== 'downloading' || activity.total === 0) return null;
    // Capped because more bytes can arrive than were announced: 1200 of 1000 gives 1, not 1.2.
    return Math.min(1, activity.received / activity.total);
  });

  protected readonly activityText = computed(() => {
    const activity = this.activity();
    if (activity === null) return '';
    if (activity.step === 'saving') return $localize`:@@pack.saving:Saving on this device…`;
    // Reuses `progress`, so bar and text agree: 500 of 2000 bytes gives 0.25, shown as 25%.
    // Without a share, only the received size is named.
    const share = this.progress();
    const received = sizeText(activity.received);
    return share === null
      ? $localize`:@@pack.downloading:Downloading… ${received}:received:`
      : $localize`:@@pack.downloadingShare:Downloading… ${Math.round(share * 100)}:percent:% (${received}:received: of ${sizeText(activity.total)}:total:)`;
  });

  constructor() {
    addIcons({ cloudDownloadOutline, refreshOutline, trashOutline });
  }

  ngOnInit(): void {
    void this.pack.load();
  }

  protected download(): void {
    void this.pack.download();
  }

  protected async remove(): Promise<void> {
    const alert = await this.alerts.create({
      header: $localize`:@@pack.remove.header:Remove the offline catalogue?`,
      message: $localize`:@@pack.remove.message:Scans without a network will find nothing until you download it again.`,
      buttons: [
        { text: $localize`:@@cancel:Cancel`, role: 'cancel' },
        {
          text: $localize`:@@pack.remove:Remove`,
          role: 'destructive',
          // `void` makes the handler return undefined, so the alert closes at once instead of
          // waiting for the removal.
          handler: () => void this.pack.remove(),
        },
      ],
    });
    await alert.present();
  }
}
