import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCatalogueServer, type CatalogueServer } from '../support/catalogue-server.ts';
import { expect, test } from '../support/app.ts';

/** The bad-input corpora, kept in the repository with their licences. */
const corporaDir = fileURLToPath(new URL('../../test-data/corpora', import.meta.url));
const read = (file: string) => fs.readFileSync(path.join(corporaDir, file), 'utf8');

/** Every payload of the three XSS corpora, one description each, and where the vectors begin. */
function payloads(): { all: string[]; vectorsFrom: number; vectorCount: number } {
  const lines = read('xss-payload-list/xss-payload-list.txt')
    .split('\n')
    .filter((l) => l.trim());
  const vectors = read('h5sc-vectors/vectors.txt')
    .split(/<div id="\d+">/)
    .slice(1);
  const fixtures = JSON.parse(read('dompurify-fixtures/expect.json')) as { payload: string }[];
  return {
    all: [...lines, ...vectors, ...fixtures.map((fixture) => fixture.payload)],
    vectorsFrom: lines.length,
    vectorCount: vectors.length,
  };
}

const SVG = {
  contentType: 'image/svg+xml',
  encoding: 'utf8',
  body: '<svg xmlns="http://www.w3.org/2000/svg"/>',
};

/** A one-product catalogue whose additives and allergens describe themselves with the payloads. */
function hostileCatalogue(all: string[]) {
  const additives = all.map((des, index) => ({ code: `X${index}`, name: `Payload ${index}`, des }));
  const allergens = all.slice(-400).map((des, index) => ({ name: `Allergen ${index}`, des }));
  return {
    categories: [
      {
        key: 'food',
        name: 'Food',
        picture: SVG,
        children: [
          {
            key: 'snacks',
            name: 'Snacks',
            picture: SVG,
            children: [{ key: 'bars', name: 'Bars', picture: SVG }],
          },
        ],
      },
    ],
    nutrients: [{ id: 1, code: 'energy', name: 'Energy', unit: 'kcal' }],
    additives,
    allergens,
    products: [
      {
        name: 'Plain bar',
        manufacturer: 'Test',
        barcode: '4006381333931',
        food_type: 'veg',
        per: '100g',
        subcategory: 'bars',
        front: SVG,
        label: null,
        nutrition: [{ nutrient: 'energy', amount: 100 }],
        additives: [],
        allergens: [],
        ingredients: [],
      },
    ],
  };
}

/**
 * Whatever a payload could run ends in one of these: the dialogs are replaced by a trap that
 * records its calls, and a dialog that still opens (from a fresh window object) is recorded too.
 */
async function setTraps(page: Page): Promise<() => Promise<string[]>> {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(`dialog ${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss();
  });
  await page.addInitScript(() => {
    const fired: string[] = [];
    Object.assign(window, { __fired: fired });
    for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
      const trap = (...args: unknown[]) => void fired.push(`${name}(${args})`);
      Object.assign(window, { [name]: trap });
    }
  });
  const trapped = () => page.evaluate(() => (window as never as { __fired: string[] }).__fired);
  return async () => [...dialogs, ...(await trapped())];
}

/** Markup that must never reach the screen from a description. */
function unsafeMarkup(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const found: string[] = [];
    const banned =
      'script,iframe,frame,object,embed,style,link,meta,base,form,input,button,' +
      'textarea,select,svg,math,img,video,audio,source,template,noscript';
    for (const des of Array.from(document.querySelectorAll(scope))) {
      for (const element of Array.from(des.querySelectorAll('*'))) {
        if (element.matches(banned)) found.push(element.outerHTML.slice(0, 80));
        for (const attribute of Array.from(element.attributes)) {
          const unsafeLink =
            attribute.name === 'href' && !/^(https?|mailto):/i.test(attribute.value);
          if (/^on/i.test(attribute.name) || attribute.name === 'style' || unsafeLink) {
            found.push(`${element.tagName} ${attribute.name}=${attribute.value.slice(0, 60)}`);
          }
        }
      }
    }
    return found;
  }, selector);
}

async function openFromMenu(page: Page, baseURL: string): Promise<void> {
  await page.goto(`${baseURL}/`);
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('Major Additives & Allergens', { exact: true }).click();
  await expect(page).toHaveURL(/\/information$/);
}

test.describe('descriptions from a hostile catalogue', () => {
  // Inline handlers are left to the sanitiser alone: the page's CSP would otherwise block them.
  test.use({ bypassCSP: true });
  test.describe.configure({ mode: 'serial' });

  const { all, vectorsFrom, vectorCount } = payloads();
  let server: CatalogueServer;
  test.beforeAll(async () => {
    server = await startCatalogueServer(hostileCatalogue(all));
  });
  test.afterAll(async () => server?.close());

  test('the traps catch a payload that is not sanitised', async ({ page }) => {
    const fired = await setTraps(page);
    await page.goto(`${server.baseURL}/`);
    await page.evaluate(() =>
      document.body.insertAdjacentHTML('beforeend', '<img src=x onerror=alert(7)>'),
    );
    await expect.poll(fired).toEqual(['alert(7)']);
  });

  test('no corpus payload runs script in the additives or allergens list', async ({ page }) => {
    test.setTimeout(180_000);
    expect(all.length).toBeGreaterThan(6900);
    const fired = await setTraps(page);
    await openFromMenu(page, server.baseURL);
    const entries = page.locator('app-information .additives .entry');
    await expect(entries).toHaveCount(all.length, { timeout: 60_000 });
    expect(await unsafeMarkup(page, 'app-information .des')).toEqual([]);
    expect(await fired()).toEqual([]);
    // Scrolling gives payloads waiting for visibility, focus or a scroll event their chance.
    await entries.last().scrollIntoViewIfNeeded();

    const allergensButton = page.locator('app-information ion-segment-button', {
      hasText: 'Allergens',
    });
    await allergensButton.click();
    await expect(page.locator('app-information .allergens .entry')).toHaveCount(400);
    expect(await unsafeMarkup(page, 'app-information .des')).toEqual([]);
    await expect(page).toHaveURL(/\/information$/);
    expect(await fired()).toEqual([]);
  });

  // Each opening fetches the whole hostile list again, so the details screen gets a sample.
  test('cheatsheet vectors run no script on the additive details screen', async ({ page }) => {
    test.setTimeout(120_000);
    const fired = await setTraps(page);
    await openFromMenu(page, server.baseURL);
    for (let index = vectorsFrom; index < vectorsFrom + vectorCount; index += 11) {
      await page.evaluate((code) => {
        history.pushState({ details: code }, '', '/additives-info');
        dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
      }, `X${index}`);
      const line = page.locator('app-additives-info .code-line').last();
      await expect(line).toHaveText(`X${index} - Payload ${index}`, { timeout: 20_000 });
      expect(await unsafeMarkup(page, 'app-additives-info .des')).toEqual([]);
      await page.goBack();
      await expect(page).toHaveURL(/\/information$/);
    }
    expect(await fired()).toEqual([]);
  });

  test('harmless markup among the payloads is still shown formatted', async ({ page }) => {
    await openFromMenu(page, server.baseURL);
    const entries = page.locator('app-information .additives .entry');
    await expect(entries).toHaveCount(all.length, { timeout: 60_000 });
    // The DOMPurify fixtures hold ordinary paragraphs, lists and links next to the attacks.
    const kept = await page.evaluate(() => ({
      paragraphs: document.querySelectorAll('app-information .des p').length,
      lists: document.querySelectorAll('app-information .des li').length,
      links: document.querySelectorAll('app-information .des a[href^="http"]').length,
    }));
    expect(kept.paragraphs).toBeGreaterThan(0);
    expect(kept.lists).toBeGreaterThan(0);
    expect(kept.links).toBeGreaterThan(0);
  });
});
