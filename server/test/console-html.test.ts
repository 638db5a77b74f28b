/*
 * Checks that the html tag escapes strings, also inside arrays and attributes, keeps markup from
 * nested html results as it is, and prints undefined and false as nothing.
 */
import { expect, test } from 'vitest';
import { html } from '../src/console/html.js';

test('html escapes every value put in, lists included, but not markup it built', () => {
  const hostile = `"><script>alert('x')</script>&`;
  const inner = html`<b>${hostile}</b>`;
  const page = html`<p title="${hostile}">${inner}${[hostile, 1]}${undefined}${false}</p>`;
  const escaped = '&quot;&gt;&lt;script&gt;alert(&#39;x&#39;)&lt;/script&gt;&amp;';
  expect(page.text).toBe(`<p title="${escaped}"><b>${escaped}</b>${escaped}1</p>`);
});
