/*
 * Runs markup fragments through `sanitizeDes` and mostly examines the elements a browser builds
 * from the result, since that is what a reader would get. The cases go from markup that must
 * survive, through elements, attributes and link targets that must go, to input that holds no
 * text.
 */
import { sanitizeDes } from './sanitize-des';

/** The fragment as the browser parses the sanitised text. */
function shown(fragment: string): HTMLElement {
  // The host is never attached to the page, so queries on it see this fragment alone.
  const host = document.createElement('div');
  host.innerHTML = sanitizeDes(fragment);
  return host;
}

describe('sanitizeDes', () => {
  it('keeps paragraphs, lists, emphasis and safe links', () => {
    const fragment =
      '<p><strong>Tartrazine</strong> is a <em>colour</em>.</p>' +
      '<ul><li>Found in: sweets.</li></ul>' +
      '<ol><li><b>one</b> <i>two</i></li></ol><p><a href="https://food.example/e102">more</a></p>';
    const host = shown(fragment);
    // The second paragraph is the one around the link; the lists stand between the two.
    expect(host.querySelectorAll('p')).toHaveLength(2);
    expect(host.querySelector('ul > li')?.textContent).toBe('Found in: sweets.');
    expect(host.querySelector('p strong')?.textContent).toBe('Tartrazine');
    expect(host.querySelector('p em')?.textContent).toBe('colour');
    expect(host.querySelector('ol b')?.textContent).toBe('one');
    const link = host.querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://food.example/e102');
    // The input link has neither `target` nor `rel`, so both are added during sanitising.
    // `noopener` denies the opened page a handle on the app's window.
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  // The last column is a selector for what must be gone; with a comma in it, a match on either
  // part fails the test.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', 'script'],
    ['a style sheet', '<style>p{display:none}</style><p>a</p>', 'style'],
    ['an iframe', '<iframe src="https://evil.example"></iframe><p>a</p>', 'iframe'],
    ['an object', '<object data="x.swf"></object><p>a</p>', 'object'],
    ['an embed', '<embed src="x.swf"><p>a</p>', 'embed'],
    ['a form', '<form action="https://evil.example"><button>a</button></form>', 'form, button'],
    ['a picture with a handler', '<img src=x onerror=alert(1)><p>a</p>', 'img'],
    ['inline SVG', '<svg><g onload="alert(1)"></g></svg><p>a</p>', 'svg, g'],
  ])('removes %s', (_case, fragment, selector) => {
    const host = shown(fragment);
    expect(host.querySelector(selector)).toBeNull();
    // Removing a tag could still leave its content behind as text, such as the style sheet's rule,
    // so the remaining markup is searched too.
    expect(host.innerHTML).not.toMatch(/alert|evil|display/);
  });

  it.each([
    ['an event attribute', '<p onclick="alert(1)" onmouseover="alert(2)">a</p>'],
    ['a style that hides text', '<p style="display:none">a</p>'],
    ['a style that overlays the screen', '<p style="position:fixed;inset:0;z-index:99">a</p>'],
    ['a class that could pick up app styles', '<p class="ion-hide">a</p>'],
    ['an id that could shadow a global', '<p id="location">a</p>'],
  ])('strips %s and keeps the element', (_case, fragment) => {
    const paragraph = shown(fragment).querySelector('p');
    expect(paragraph?.textContent).toBe('a');
    // Counting attributes, rather than naming them, covers both handlers of the first row and
    // anything unexpected.
    expect(paragraph?.attributes).toHaveLength(0);
  });

  // The second row's entity decodes to a tab, which browsers drop when reading a URL, so the
  // scheme would still be `javascript:`. A relative path has no scheme and would resolve within
  // the app.
  it.each([
    ['javascript:', '<a href="javascript:alert(1)">a</a>'],
    ['javascript: with blanks and entities', '<a href=" jav&#x09;ascript:alert(1)">a</a>'],
    ['data:', '<a href="data:text/html,<script>alert(1)</script>">a</a>'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">a</a>'],
    ['a relative path into the app', '<a href="/tabs/tab1">a</a>'],
  ])('drops a %s link but keeps its text', (_case, fragment) => {
    const link = shown(fragment).querySelector('a');
    expect(link?.textContent).toBe('a');
    expect(link?.hasAttribute('href')).toBe(false);
  });

  // The result is compared as a string here: 42 must give '', not '42'.
  it.each([[undefined], [null], [42], ['']])('answers %s with an empty fragment', (value) => {
    expect(sanitizeDes(value)).toBe('');
  });
});
