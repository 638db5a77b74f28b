import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { openOutline } from 'ionicons/icons';
import { ProductRecord } from '../../records';
import { ODBL_URL, OPEN_FOOD_FACTS } from './open-data-licences';
import { webAddress } from './web-address';

/**
 * Where a product taken from another catalogue comes from: the catalogue, a link to the product's
 * page there and, for Open Food Facts, the licence its data is published under, which asks to be
 * named. A product of Morvena's own catalogue has no `source`, and this shows nothing.
 */
@Component({
  selector: 'app-source-attribution',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  templateUrl: './source-attribution.component.html',
  styleUrl: './source-attribution.component.scss',
})
export class SourceAttributionComponent {
  readonly product = input.required<Pick<ProductRecord, 'source' | 'source_url'>>();

  protected readonly source = computed(() => {
    const source: unknown = this.product().source;
    return typeof source === 'string' && source.trim() !== '' ? source : undefined;
  });
  /** Only Open Food Facts' licence is known here; another source is named without one. */
  protected readonly underOdbl = computed(() => this.source() === OPEN_FOOD_FACTS);
  protected readonly pageAddress = computed(() => webAddress(this.product().source_url));
  protected readonly odblUrl = ODBL_URL;

  constructor() {
    addIcons({ openOutline });
  }
}
