/*
 * Draws placeholder cards and announces them as busy under a translated "Loading" label. `count`
 * decides how many cards are drawn, and `shape` switches a class on the host that turns the
 * two-column grid of tiles into a single column of rows. The busy state is fixed on the host, so
 * it ends when the parent removes the component.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/** Grey stand-ins for a list's cards while its first reply is on the way. */
@Component({
  selector: 'app-skeleton-cards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSkeletonText],
  host: {
    'aria-busy': 'true',
    '[attr.aria-label]': 'loadingLabel',
    '[class.rows]': "shape() === 'row'",
  },
  template: `
    @for (card of cards(); track card) {
      <div class="card">
        <ion-skeleton-text class="picture" [animated]="true" />
        <div class="text">
          <ion-skeleton-text class="title" [animated]="true" />
          <ion-skeleton-text class="line" [animated]="true" />
        </div>
      </div>
    }
  `,
  styles: `
    :host {
      display: grid;
      grid-template-columns: repeat(2, minmax(0, 1fr));
      gap: 12px;
      padding: 6px 14px 28px;
    }
    :host(.rows) {
      grid-template-columns: minmax(0, 1fr);
    }
    .card {
      display: flex;
      flex-direction: column;
      overflow: hidden;
      border-radius: 16px;
      background: rgba(255, 255, 255, 0.97);
      box-shadow: 0 4px 14px rgba(16, 42, 67, 0.08);
    }
    :host(.rows) .card {
      flex-direction: row;
      gap: 12px;
      padding: 10px;
    }
    .picture {
      --border-radius: 0;
      margin: 0;
      aspect-ratio: 4 / 3;
      height: auto;
    }
    :host(.rows) .picture {
      flex: none;
      width: 96px;
      height: 112px;
      --border-radius: 14px;
    }
    .text {
      flex: 1;
      padding: 10px 12px 12px;
    }
    .title {
      width: 80%;
      height: 16px;
    }
    .line {
      width: 50%;
      height: 12px;
    }
  `,
})
export class SkeletonCardsComponent {
  /**
   * Zero draws no cards, but the host and its "Loading" label remain.
   */
  readonly count = input(6);
  /** Grid tiles like the home cards, or full-width rows like the product cards. */
  readonly shape = input<'tile' | 'row'>('tile');
  /**
   * Kept as a field so that the host binding can read the translated text.
   */
  protected readonly loadingLabel = $localize`:@@loading:Loading`;

  /**
   * Builds the numbers from 0 to `count - 1`, so 6 gives 0, 1, 2, 3, 4, 5. Each number is its
   * card's track key: raising the count from 6 to 8 keeps the first six elements and adds two.
   */
  protected readonly cards = computed(() => Array.from({ length: this.count() }, (_, i) => i));
}
