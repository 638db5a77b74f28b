/*
 * Lays out a picture above a white card and renders one `app-statement` per string, all fed by the
 * parent through signal inputs. Strings are interpolated as text, so markup in them would show
 * literally. Under OnPush the list follows a new array from the parent, not a change made inside
 * the old one.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { StatementComponent } from './statement.component';

/** The body of the agreement and the about page: a centred picture over a card of statements. */
@Component({
  selector: 'app-statement-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [StatementComponent],
  template: `
    <img class="picture" [src]="picture()" [alt]="pictureAlt()" [style.width.vw]="pictureWidth()" />
    <div class="statements">
      @for (statement of statements(); track $index) {
        <app-statement>{{ statement }}</app-statement>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 24px 20px 36px;
    }
    .picture {
      display: block;
      margin: 0 auto 24px;
      filter: drop-shadow(0 8px 16px rgba(10, 61, 98, 0.14));
    }
    .statements {
      display: flex;
      flex-direction: column;
      gap: 18px;
      padding: 22px 20px;
      border-radius: 18px;
      background: #fff;
      box-shadow: var(--morvena-card-shadow);
    }
  `,
})
export class StatementPageComponent {
  readonly picture = input.required<string>();
  /**
   * Left empty, the picture counts as decorative and screen readers skip it.
   */
  readonly pictureAlt = input('');
  /** Share of the screen's width. */
  readonly pictureWidth = input.required<number>();
  /**
   * Rows are tracked by index, so repeated texts are allowed.
   */
  readonly statements = input.required<readonly string[]>();
}
