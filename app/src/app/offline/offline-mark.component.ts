import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';
import { savedWhen } from './saved-when';

/** How often the mark's age is told again while it is on screen. */
const TICK_MS = 30_000;

/** Says that the screen shows replies saved on the device, because the network failed. */
@Component({
  selector: 'app-offline-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <p class="mark" role="status">
      <ion-icon name="cloud-offline-outline" aria-hidden="true" />
      <span>{{ text() }}</span>
    </p>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 14px 0;
    }
    .mark {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 0;
      padding: 9px 14px;
      border-radius: 12px;
      background: rgba(255, 255, 255, 0.96);
      box-shadow: 0 4px 12px rgba(16, 42, 67, 0.08);
      color: var(--ion-color-secondary);
      font-size: 14px;
      font-weight: 700;
    }
    ion-icon {
      flex: none;
      font-size: 20px;
      color: var(--ion-color-primary);
    }
  `,
})
export class OfflineMarkComponent {
  /** When the shown replies were saved. */
  readonly at = input.required<number>();

  private readonly now = signal(Date.now());
  protected readonly text = computed(
    () => $localize`:@@offline.saved:Offline: saved ${savedWhen(this.at(), this.now())}:when:`,
  );

  constructor() {
    addIcons({ cloudOfflineOutline });
    const timer = setInterval(() => this.now.set(Date.now()), TICK_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }
}
