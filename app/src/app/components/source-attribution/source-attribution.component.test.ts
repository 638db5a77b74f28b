/*
 * Renders the attribution for partial product records and reads the outcome from the DOM: the
 * sentence, the links with their attributes, or nothing at all. The tables go through the values a
 * record's `source` and `source_url` may hold, wrong types included.
 */
import { TestBed } from '@angular/core/testing';
import { ProductRecord } from '../../records';
import { SourceAttributionComponent } from './source-attribution.component';

/**
 * The input is set before the first change detection because `product` is required, and reading it
 * unset throws.
 */
function render(product: Partial<ProductRecord>): HTMLElement {
  const fixture = TestBed.createComponent(SourceAttributionComponent);
  fixture.componentRef.setInput('product', product);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/**
 * `getAttribute` gives the address as written into the link, where the `href` property would give
 * it resolved against the page.
 */
const links = (root: HTMLElement) =>
  [...root.querySelectorAll('a')].map((link) => ({
    text: link.textContent?.trim(),
    href: link.getAttribute('href'),
    target: link.getAttribute('target'),
    rel: link.getAttribute('rel'),
  }));

const outside = { target: '_blank', rel: 'noopener noreferrer' };
const odblLink = {
  text: 'Open Database License',
  href: 'https://opendatacommons.org/licenses/odbl/1-0/',
  ...outside,
};
const PAGE = 'https://world.openfoodfacts.org/product/4000000000013';

describe('SourceAttributionComponent', () => {
  it('names Open Food Facts, its licence and the product page there', () => {
    const root = render({ source: 'Open Food Facts', source_url: PAGE });
    // Runs of white space, such as line breaks in the template, become one space before the texts
    // are compared.
    expect(root.querySelector('p')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Product data from Open Food Facts, available under the Open Database License (ODbL).',
    );
    expect(links(root)).toEqual([
      odblLink,
      { text: 'See this product on Open Food Facts', href: PAGE, ...outside },
    ]);
  });

  it.each<[string, unknown, string | null]>([
    ['https', PAGE, PAGE],
    ['http, scheme in capitals', 'HTTP://example.org/p/1', 'http://example.org/p/1'],
    ['javascript:', 'javascript:alert(1)', null],
    ['data:', 'data:text/html,<b>x</b>', null],
    ['ftp:', 'ftp://example.org/p/1', null],
    ['a relative path', '/product/1', null],
    ['the empty text', '', null],
    ['a number', 42, null],
    ['missing', undefined, null],
  ])('links the product page only for a web address: %s', (_case, source_url, href) => {
    const root = render({ source: 'Open Food Facts', source_url } as Partial<ProductRecord>);
    // Without a link the optional chain gives undefined, which is turned into null to match the
    // table.
    expect(root.querySelector('a.page')?.getAttribute('href') ?? null).toBe(href);
    // The licence depends on the source alone, so its link stays first even when the page address
    // is refused.
    expect(links(root)[0]).toEqual(odblLink);
  });

  it('names another source without claiming a licence for it', () => {
    const root = render({ source: 'Acme Foods', source_url: 'https://acme.example/p/1' });
    expect(root.querySelector('p')?.textContent).toBe('Product data from Acme Foods.');
    expect(links(root).map((link) => link.text)).toEqual(['See this product on Acme Foods']);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['the empty text', ''],
    ['blanks', '  '],
    ['JSON null', null],
  ])('shows nothing for a product whose source is %s', (_case, source) => {
    const root = render({ source, source_url: PAGE } as Partial<ProductRecord>);
    // Angular leaves comment nodes where a block draws nothing, so they are taken out before the
    // host is compared with empty.
    expect(root.innerHTML.replace(/<!--[^]*?-->/g, '')).toBe('');
  });
});
