import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowForwardOutline } from 'ionicons/icons';

/**
 * A card of text lines under a heading: a product's additives, allergens or ingredients.
 * `tappable` lines are buttons that report their index as `picked`; `arrows` puts the arrow
 * before each line.
 */
@Component({
  selector: 'app-list-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <section class="card">
      <h2>{{ heading() }}</h2>
      @for (line of lines(); track $index) {
        @if (tappable()) {
          <button type="button" class="line tappable" (click)="picked.emit($index)">
            <ion-icon name="arrow-forward-outline" aria-hidden="true" />
            <span>{{ line }}</span>
          </button>
        } @else {
          <p class="line">
            @if (arrows()) {
              <ion-icon name="arrow-forward-outline" aria-hidden="true" />
            }
            <span>{{ line }}</span>
          </p>
        }
      }
    </section>
  `,
  styleUrl: './list-card.component.scss',
})
export class ListCardComponent {
  readonly heading = input.required<string>();
  readonly lines = input.required<string[]>();
  readonly tappable = input(false);
  readonly arrows = input(true);
  readonly picked = output<number>();

  constructor() {
    addIcons({ arrowForwardOutline });
  }
}
