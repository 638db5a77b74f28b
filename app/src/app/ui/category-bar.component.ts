import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { CategoryRecord, Id, exactEquals } from '../records';

/**
 * The sideways-scrolling bar of category buttons, each a picture above a name. The buttons are
 * keyed by position, so ids keep their own type (text or number) when handed back on a tap.
 */
@Component({
  selector: 'app-category-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSegment, IonSegmentButton, IonLabel],
  host: { '[class.on-banner]': 'onBanner()' },
  template: `
    <ion-segment
      scrollable
      mode="md"
      [value]="selectedIndex()"
      [attr.aria-label]="label()"
      (ionChange)="onChange($event.detail.value)"
    >
      @for (category of categories(); track $index) {
        <ion-segment-button [value]="'' + $index" layout="icon-top">
          <span class="picture"><img [src]="category.img_src" alt="" /></span>
          <ion-label>{{ category.type }}</ion-label>
        </ion-segment-button>
      }
    </ion-segment>
  `,
  styleUrl: './category-bar.component.scss',
})
export class CategoryBarComponent {
  readonly categories = input.required<CategoryRecord[]>();
  readonly selected = input<Id | number | undefined>(undefined);
  readonly label = input($localize`:@@categories:Categories`);
  /** Drawn over the header banner: translucent buttons, the selected one white. */
  readonly onBanner = input(false);
  /** The id of the category the user tapped. */
  readonly choose = output<Id | number>();

  protected readonly selectedIndex = computed(() => {
    const index = this.categories().findIndex((c) => exactEquals(c.id, this.selected()));
    return index < 0 ? undefined : String(index);
  });

  protected onChange(value: unknown): void {
    const category = this.categories()[Number(value)];
    if (category !== undefined && !exactEquals(category.id, this.selected())) {
      this.choose.emit(category.id);
    }
  }
}
