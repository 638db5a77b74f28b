import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterEveryRender,
  computed,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { followContentScroll } from '../ui/content-scroll';
import { NutrientColumn, TableRow, cellText } from './build-comparison';
import { RowHeights } from './row-heights';

/** A row's height before it has been drawn: a name on three lines. */
const GUESSED_ROW_PX = 76;
/** Rows are drawn this far above and below the visible area, so a quick flick shows no gap. */
const MARGIN_PX = 400;

/**
 * The comparison table: "Products" and a column per nutrient, a row per product. Only the rows
 * near the visible area are in the DOM, between two spacer rows that hold the others' room, so a
 * sub-category of thousands of products opens as fast as a short one. A hidden row of the widest
 * text of each column keeps the columns as wide as if every row were there.
 */
@Component({
  selector: 'app-compare-table',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './compare-table.component.html',
  styleUrl: './compare-table.component.scss',
})
export class CompareTableComponent {
  readonly columns = input.required<NutrientColumn[]>();
  readonly rows = input.required<TableRow[]>();

  private readonly body = viewChild<ElementRef<HTMLElement>>('body');
  private readonly scroll = followContentScroll(() => this.body()?.nativeElement);
  private readonly heights = computed(() => new RowHeights(this.rows().length, GUESSED_ROW_PX));
  /** Bumped when a drawn row's height differs from the one counted for it. */
  private readonly measured = signal(0);

  protected readonly window = computed(() => {
    this.measured();
    const { first, end, above, below } = this.heights().window(
      this.scroll.scrolledPast(),
      this.scroll.viewportHeight(),
      MARGIN_PX,
    );
    const rows = this.rows();
    const drawn = [];
    for (let index = first; index < end; index++) drawn.push({ index, row: rows[index] });
    return { drawn, above, below };
  });

  /** Per column, the longest text any row shows in it. */
  protected readonly widest = computed(() => {
    const rows = this.rows();
    return this.columns().map((_column, position) => {
      let longest = '';
      for (const row of rows) {
        const text = cellText(row.nutri_details[position]);
        if (text.length > longest.length) longest = text;
      }
      return longest;
    });
  });

  protected readonly cellText = cellText;

  constructor() {
    afterEveryRender({ read: () => this.measureDrawnRows() });
  }

  private measureDrawnRows(): void {
    const body = this.body()?.nativeElement;
    if (!body) return;
    const heights = this.heights();
    let changed = false;
    for (const row of body.querySelectorAll<HTMLElement>('tr[data-index]')) {
      const height = row.getBoundingClientRect().height;
      changed = heights.measure(Number(row.dataset['index']), height) || changed;
    }
    if (changed) this.measured.update((version) => version + 1);
  }
}
