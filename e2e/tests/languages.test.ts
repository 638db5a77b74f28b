/*
 * Runs the app under a French and a Hindi locale and fails when a screen still shows a text that
 * reads as English, then switches the language through the side menu. The screen tests are
 * generated: for each locale and each entry of `SCREENS`, `reach` drives the page there and
 * `englishLeft` compares what it shows with the English catalogue. The switching tests go through
 * `chooseLanguage`, with labels from `translationsOf`, because a menu item is found by its name in
 * the language shown at that moment. Two of them reload the page to check that the choice outlasts
 * it.
 */
import type { Page } from '@playwright/test';
import { expect, launch, openInApp, test } from '../support/app.ts';
import { axeViolations } from '../support/axe.ts';
import { home, openHome } from '../support/screens.ts';
import { translationsOf } from '../support/app-texts.ts';
import { englishLeft } from './languages-support.ts';

type Language = 'fr' | 'hi';

/** Names of foods and additives in the guidance's lists, which product data writes in English. */
const foodNames = (id: string) => /^guidance\.(allergen|avoid)\./.test(id);

/**
 * Finds the button by its element and not by a label, so it works in whichever language is shown.
 * It returns once an item is visible, so callers can look for items at once.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator('app-tabs ion-menu-button').click();
  await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
}

/** The screens to read, each reached by taps that name no text, as in any language. */
const SCREENS: { name: string; reach: (page: Page) => Promise<void> }[] = [
  { name: 'home list', reach: openHome },
  { name: 'side menu', reach: async (page) => (await openHome(page), openMenu(page)) },
  {
    name: 'product type',
    reach: async (page) => {
      await openHome(page);
      await home(page).locator('app-entry-card').first().click();
      await expect(page.locator('app-tab3 app-product-card').first()).toBeVisible();
    },
  },
  {
    name: 'details',
    reach: async (page) => {
      await openHome(page);
      await home(page).locator('app-entry-card').first().click();
      await page.locator('app-tab3 app-product-card').first().click();
      await expect(page.locator('app-product-details app-nutrient-tile').first()).toBeVisible();
    },
  },
  {
    name: 'scan result',
    reach: async (page) => {
      await openHome(page);
      await page.locator('app-tabs .scan-button').click();
      await expect(page.locator('app-scanned-product .product-name')).toBeVisible({
        timeout: 15_000,
      });
      // The loading overlay has to be gone, or the screenshot and the text reading could catch it.
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
  {
    name: 'new product form',
    reach: async (page) => {
      await openHome(page);
      await openInApp(page, '/addnewproduct');
      await expect(page.locator('app-addnewproduct app-camera-item').first()).toBeVisible();
    },
  },
];

for (const [language, locale] of [
  ['fr', 'fr-FR'],
  ['hi', 'hi-IN'],
] as [Language, string][]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    for (const screen of SCREENS) {
      test(`the ${screen.name} shows no English text`, async ({ page }, testInfo) => {
        await screen.reach(page);
        // This has to come before the texts are read: the expectation retries until the language
        // is in place, while `englishLeft` reads the page once.
        await expect(page.locator('html')).toHaveAttribute('lang', language);
        await page.screenshot({
          path: testInfo.outputPath(`${language}-${screen.name.replace(/\W+/g, '-')}.png`),
        });
        // Comparing with an empty list makes a failure print each leftover as its message id and
        // text.
        expect(await englishLeft(page, language, foodNames)).toEqual([]);
      });
    }
  });
}

/** Chooses `language` (its own name) in the side menu's Language item, named in `shown`. */
async function chooseLanguage(page: Page, item: string, language: string): Promise<void> {
  // Opens the menu itself, so the menu must be closed when this is called; the tests reload first
  // if they had opened it.
  await openMenu(page);
  await page.locator('ion-menu').getByText(item, { exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('radio', { name: language }).click();
  // The confirm button is found by its class, so no translated label is needed for it.
  await dialog.locator('.alert-button-role-confirm').click();
}

const settingsItem = (language: Language) => translationsOf(language, 'Settings')[0]!;

test('the language dialog names each language in it, for eyes and screen readers', async ({
  page,
}) => {
  await launch(page);
  await openMenu(page);
  await page.locator('ion-menu').getByText('Language', { exact: true }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Language' });
  for (const [name, code] of [
    ['English', 'en'],
    ['Français', 'fr'],
    ['हिन्दी', 'hi'],
  ]) {
    // Each name is written in its own language, so a screen reader needs `lang` on it to choose
    // the right pronunciation.
    await expect(dialog.getByRole('radio', { name })).toHaveAttribute('lang', code!);
  }
  await expect(dialog.getByRole('radio', { name: 'English' })).toBeChecked();
  const violations = await axeViolations(page);
  expect(violations, violations.join('\n')).toEqual([]);
});

test('the menu switches English to French, which stays after a reload, then to Hindi', async ({
  page,
}) => {
  await launch(page);
  const menu = page.locator('ion-menu');
  await chooseLanguage(page, 'Language', 'Français');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await openMenu(page);
  await expect(menu.getByText(settingsItem('fr'), { exact: true })).toBeVisible();
  await expect(menu.getByText('Settings', { exact: true })).toHaveCount(0);

  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expect(page.locator('app-tabs ion-title')).toHaveText(translationsOf('fr', 'Home')[0]!);

  // The page is in French by now, so the item is looked up by its French name.
  await chooseLanguage(page, translationsOf('fr', 'Language')[0]!, 'हिन्दी');
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await openMenu(page);
  await expect(menu.getByText(settingsItem('hi'), { exact: true })).toBeVisible();
});

test.describe('on a Hindi phone', () => {
  test.use({ locale: 'hi-IN' });

  test('the stored choice of English wins over the phone after a reload', async ({ page }) => {
    await launch(page);
    // Shows that the phone's locale was in force first, so the English after the reload can come
    // only from the choice made in the menu.
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await chooseLanguage(page, translationsOf('hi', 'Language')[0]!, 'English');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('app-tabs ion-title')).toHaveText('Home');
    await openMenu(page);
    await expect(page.locator('ion-menu').getByText('Settings', { exact: true })).toBeVisible();
  });
});
