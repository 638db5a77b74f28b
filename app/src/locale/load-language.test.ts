/*
 * Loads French once, then checks marked texts, amounts, sizes and dates. The app's modules are
 * imported inside the tests, after `beforeAll`, because values such as the decimal sign in
 * `amounts.ts` are fixed when their module is first evaluated.
 */
import { loadLanguage } from './load-language';

// Each test file has its own module registry: the French loaded here stays in this file.
describe('in French', () => {
  beforeAll(() => loadLanguage('fr'));

  it('translates texts evaluated after loading', () => {
    expect($localize`:@@menu.settings:Settings`).toBe('Réglages');
    expect($localize.locale).toBe('fr');
  });

  it("writes amounts with the language's decimal sign and spacing, data names as sent", async () => {
    const { tileAmount, ingredientLine } = await import('../app/product/product-display');
    const { vegCardLines } = await import('../app/tab3/nutrient-lines');
    expect(tileAmount(14.5, 'gram', 'details')).toBe('14,5\u00a0g');
    expect(tileAmount('2.25', 'mg', 'scan')).toBe('2,25\u00a0mg');
    expect(tileAmount('traces', '', 'details')).toBe('traces');
    expect(ingredientLine({ name: 'Wheat flour', amount: 60.5, unit: 'gram' })).toBe(
      'Wheat flour (60,5g)',
    );
    const line = { nutri_name: 'Fat', amount: 3.5, unit: 'gram' };
    expect(vegCardLines({ nutrition_info: [], filter_key: line })).toEqual(['Fat\u00a0: 3,5 g']);
  });

  it('writes sizes and dates the French way', async () => {
    const { savedDateTime, sizeText } = await import('../app/offline-pack/saved-text');
    // Units step by thousands: 14 230 000 / 1 000 000 = 14.23, shown with one decimal.
    expect(sizeText(14_230_000)).toBe('14,2\u00a0Mo');
    expect(sizeText(820_000)).toBe('820\u00a0ko');
    // Months count from 0, so 11 is December.
    const at = new Date(2026, 11, 26, 14, 5).getTime();
    expect(savedDateTime(at)).toBe('26 déc. 2026, 14:05');
  });
});
