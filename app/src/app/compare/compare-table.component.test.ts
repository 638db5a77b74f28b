/*
 * Renders the comparison table with 5,000 rows and checks that few are in the DOM while scroll
 * height, ARIA numbers and column widths still stand for all of them. Inputs are set before the
 * first `detectChanges`, since both are required.
 */
import { TestBed } from '@angular/core/testing';
import { TableRow } from './build-comparison';
import { CompareTableComponent } from './compare-table.component';

const cell = (amount: number) => ({
  nutri_name: 'Fat',
  nutri_id: 2,
  nutri_amount: amount,
  nutri_unit: 'gram',
});

describe('CompareTableComponent', () => {
  it('puts only the rows near the screen in the DOM, with the table sized for all', () => {
    // Row 4321 alone has a long amount and lies far below the drawn rows, so its text can reach
    // the DOM only through the sizer.
    const rows: TableRow[] = Array.from({ length: 5000 }, (_, i) => ({
      product_name: `Bar ${i}`,
      nutri_details: [i === 4321 ? cell(1234.5) : cell(i % 10), 0],
    }));
    const fixture = TestBed.createComponent(CompareTableComponent);
    fixture.componentRef.setInput('columns', [
      { nutri_id: 2, nutrition_name: 'Fat' },
      { nutri_id: 5, nutrition_name: 'Salt' },
    ]);
    fixture.componentRef.setInput('rows', rows);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const drawn = [...root.querySelectorAll('tbody tr[data-index]')];
    expect(drawn.length).toBeGreaterThan(10);
    expect(drawn.length).toBeLessThan(60);
    expect([...drawn[0].children].map((cell) => cell.textContent)).toEqual([
      'Bar 0',
      '0-gram',
      '-',
    ]);
    // The header counts as row 1, so index 1 is row 3 and the total is 5001.
    expect(drawn[1].getAttribute('aria-rowindex')).toBe('3');
    expect(root.querySelector('table')?.getAttribute('aria-rowcount')).toBe('5001');
    const spacer = root.querySelector<HTMLElement>('tbody tr.spacer td')!;
    // At least 4,941 rows stay undrawn, so even at 40 pixels each they need over 196,000.
    expect(parseFloat(spacer.style.height)).toBeGreaterThan(4900 * 40);
    const sizer = [...root.querySelectorAll('tr.sizer td')].map((td) => td.textContent);
    expect(sizer).toEqual(['', '1234.5-gram', '-']);
  });
});
