// The compare picker, in Chromium with the CPU slowed 4x against the real server on localhost
// (see app-bench-setup.mjs for the catalogue), on the old path (keys stripped: the app receives
// the whole catalogue and searches it itself) beside the new one.
//   npx tsx bench/app-picker.mjs [--products 100000] [--runs 3] [--paths new]
// First rows: from the tap on the tab bar's "Compare" to the first frame showing the list's
// first rows, and from the end of the list's first reply to that frame (the tap's figure also
// holds the screen's own opening, its transition and its pictures). Keystrokes: from each keydown
// in the search bar to the first frame showing the first rows its text selects, typing a word
// letter by letter and deleting it again, once the loading indicator has closed.
import {
  PATHS,
  ask,
  catalogueServer,
  frameShowing,
  launchChromium,
  openApp,
  report,
  runsOption,
  within,
} from './app-bench-setup.mjs';

const runs = runsOption(3);
const FIRST = 5;
const ROWS = 'app-product-compare .product-row .name';

function instrument() {
  addEventListener('click', () => (window.__tapAt = performance.now()), true);
  addEventListener('keydown', () => (window.__keyAt = performance.now()), true);
}

/** The first rows the picker shows for `text`, as the server's own search gives them. */
async function firstRows(url, text) {
  const search = text.trim() === '' ? undefined : text;
  const reply = await ask(url, 'get_all_products.php', { search, offset: 0, limit: FIRST });
  return reply.product_list.map((product) => product.name);
}

async function pickOnce(browser, url, path, steps) {
  const { context, page } = await openApp(browser, path, instrument);
  try {
    await page.goto(`${url}/`);
    await page.locator('app-tab1 app-entry-card').first().waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Compare' }).click();
    const painted = await within(120, () =>
      page.evaluate(frameShowing, [ROWS, steps[0].rows, FIRST]),
    );
    if (painted === undefined) return { keys: [undefined] };
    const { tapAt, replyEnd } = await page.evaluate(() => ({
      tapAt: window.__tapAt,
      replyEnd: performance
        .getEntriesByType('resource')
        .find(
          (entry) =>
            entry.name.endsWith('get_all_products.php') && entry.startTime > window.__tapAt,
        )?.responseEnd,
    }));
    // "Please Wait" holds the focus until it closes by itself.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await page.locator('app-product-compare ion-searchbar input').focus();
    const keys = [];
    for (const step of steps.slice(1)) {
      await page.keyboard.press(step.key);
      const shown = await within(120, () => page.evaluate(frameShowing, [ROWS, step.rows, FIRST]));
      keys.push(shown && shown - (await page.evaluate(() => window.__keyAt)));
      if (shown === undefined) break;
    }
    return { first: painted - tapAt, afterReply: painted - replyEnd, keys };
  } finally {
    await context.close();
  }
}

const server = await catalogueServer();
const browser = await launchChromium();
try {
  // A word of a product's name, so the search finds a share of the catalogue.
  const [name] = await firstRows(server.url, '');
  const word = name.split(' ').find((part) => part.length >= 5) ?? name;
  const query = word.toLowerCase().slice(0, 5);
  const texts = [''];
  for (const letter of query) texts.push(texts.at(-1) + letter);
  const keys = [...query].map((letter) => (letter === ' ' ? 'Space' : letter));
  for (let i = query.length - 1; i >= 0; i--) {
    texts.push(query.slice(0, i));
    keys.push('Backspace');
  }
  const steps = [];
  for (const [index, text] of texts.entries()) {
    steps.push({ key: keys[index - 1], rows: await firstRows(server.url, text) });
  }
  console.log(`query "${query}", typed and deleted letter by letter`);
  const firsts = {};
  const afterReplies = {};
  const strokes = {};
  for (let run = 0; run < runs; run++) {
    for (const path of PATHS) {
      const figure = await pickOnce(browser, server.url, path, steps);
      (firsts[path.name] ??= []).push(figure.first);
      (afterReplies[path.name] ??= []).push(figure.afterReply);
      (strokes[path.name] ??= []).push(...figure.keys);
    }
  }
  report('picker: first rows on screen after the tap', 300, 'ms', firsts);
  report('picker: first rows on screen after the reply', 300, 'ms', afterReplies);
  report('picker: keystroke to its rows on screen', 150, 'ms', strokes);
} finally {
  await browser.close();
  await server.close();
}
