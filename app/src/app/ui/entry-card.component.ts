import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ListEntry } from '../records';

/**
 * A card of the home lists: the entry's picture and `type` as the title, a dividing line, then
 * "Categories" over `label`. The page handles the tap; the host is the button.
 */
@Component({
  selector: 'app-entry-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'button', tabindex: '0', '(keydown.enter)': '$any($event.target).click()' },
  template: `
    <div class="picture"><img [src]="entry().img_src" alt="" loading="lazy" /></div>
    <div class="text">
      <h2 class="title">{{ entry().type }}</h2>
      <hr />
      <p class="caption" i18n="@@categories">Categories</p>
      <p class="label">{{ label() }}</p>
    </div>
  `,
  styleUrl: './entry-card.component.scss',
})
export class EntryCardComponent {
  readonly entry = input.required<ListEntry>();
  readonly label = input<string | undefined>('');
}
