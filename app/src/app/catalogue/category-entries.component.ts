// Crossed names, kept as the catalogue's description gives them. In this file:
//   product_types     the top-level categories, the buttons of the bar
//   selected_product  the id of the selected category
//   product_list      the shown product types, or a filter's products
//   label             the field shown under "Categories": `categories` (home) or `type` (listing)

import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { CategoryBarComponent } from '../ui/category-bar.component';
import { CategoryList } from './category-list';
import { ListEntry } from '../records';
import { EntryCardComponent } from '../ui/entry-card.component';
import { FailureNoticeComponent } from '../ui/failure-notice.component';
import { SkeletonCardsComponent } from '../ui/skeleton-cards.component';
import { OfflineMarkComponent } from '../offline/offline-mark.component';

/**
 * The page's `CategoryList` as the category bar over its entry cards; what the page projects
 * stands between the two. `label` names the field each card shows under "Categories"; a tapped
 * card is reported as `picked`.
 */
@Component({
  selector: 'app-category-entries',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CategoryBarComponent,
    EntryCardComponent,
    FailureNoticeComponent,
    SkeletonCardsComponent,
    OfflineMarkComponent,
  ],
  template: `
    <app-category-bar
      [categories]="list.product_types()"
      [selected]="list.selected_product()"
      (choose)="list.select($event)"
    />
    @if (list.state.savedAt(); as at) {
      <app-offline-mark [at]="at" />
    }
    <ng-content />
    @if (list.state.failure(); as failure) {
      <app-failure-notice [notice]="failure" (retry)="list.init_products()" />
    } @else if (list.state.loading() && list.product_list().length === 0) {
      <app-skeleton-cards />
    }
    <div class="cards">
      @for (entry of list.product_list(); track entry.id) {
        <app-entry-card [entry]="entry" [label]="entry[label()]" (click)="picked.emit(entry)" />
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .cards {
      display: grid;
      grid-template-columns: repeat(2, minmax(0, 1fr));
      gap: 12px;
      padding: 6px 14px 28px;
    }
  `,
})
export class CategoryEntriesComponent {
  protected readonly list = inject(CategoryList);

  readonly label = input.required<'categories' | 'type'>();
  readonly picked = output<ListEntry>();
}
