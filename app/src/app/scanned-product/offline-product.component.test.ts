/*
 * Renders the offline product from a minimal find and reads back the accessible names of its grade
 * and veg mark.
 */
import { TestBed } from '@angular/core/testing';
import { FoodType } from '../offline-pack/pack-format';
import { OfflineFind } from '../offline-pack/pack-store';
import { OfflineProductComponent } from './offline-product.component';

function shown(grade: string | null, foodType: FoodType) {
  const found: OfflineFind = {
    product: { barcode: '42', name: 'Oat Bar', grade, foodType, levels: [], allergens: [] },
    savedAt: 0,
  };
  const fixture = TestBed.createComponent(OfflineProductComponent);
  // Set before the first change detection, because `found` is a required input and rendering
  // without it throws.
  fixture.componentRef.setInput('found', found);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // A mark left out of the template reads as null; the section count stays 0 because empty
  // `levels` and `allergens` must render neither block.
  return {
    grade: root.querySelector('.grade')?.getAttribute('aria-label'),
    mark: root.querySelector('.veg-mark')?.getAttribute('aria-label') ?? null,
    sections: [...root.querySelectorAll('.levels, .allergens')].length,
  };
}

describe('OfflineProductComponent', () => {
  it.each<[string | null, FoodType, string, string | null]>([
    ['A', 'veg', 'Nutri-Score A', 'Veg'],
    ['E', 'non_veg', 'Nutri-Score E', 'Non-veg'],
    [null, 'unknown', 'Not rated', null],
  ])('grade %s and mark %s show as %j with the mark %j', (grade, foodType, text, mark) => {
    expect(shown(grade, foodType)).toEqual({ grade: text, mark, sections: 0 });
  });
});
