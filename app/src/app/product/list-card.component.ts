import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowForwardOutline } from 'ionicons/icons';

/**
 * How a list card draws its lines: 'tappable', buttons led by an arrow that report their index as
 * `picked`; 'arrowed', text led by an arrow; 'plain', the text alone.
 */
export type LineLook = 'tappable' | 'arrowed' | 'plain';

/** A card of text lines under a heading: a product's additives, allergens or ingredients. */
@Component({
  selector: 'app-list-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <section class="card">
      <h2>{{ heading() }}</h2>
      @for (line of lines(); track $index) {
        @if (look() === 'tappable') {
          <button type="button" class="line tappable" (click)="picked.emit($index)">
            <ion-icon name="arrow-forward-outline" aria-hidden="true" />
            <span>{{ line }}</span>
          </button>
        } @else {
          <p class="line">
            @if (look() === 'arrowed') {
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
  readonly look = input.required<LineLook>();
  readonly picked = output<number>();

  constructor() {
    addIcons({ arrowForwardOutline });
  }
}
