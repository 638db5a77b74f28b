/*
 * Drives the app into one screen state after another and runs axe on each, once for every look.
 * The STATES table holds the states: its reach functions steer the page with the helpers above it
 * and wait for something that only the wanted state shows. The loops at the end turn each pair of
 * look and state into a test that reaches, scans, takes a screenshot and then asserts. Texts are
 * matched through anyLanguage because a look also sets the locale. Two separate tests cover the
 * positions told by the compare picker's virtual list, and the order and outline of keyboard
 * focus.
 */
import type { Page } from '@playwright/test';
import { anyLanguage } from '../support/app-texts.ts';
import { axeViolations, LOOKS, lookName } from '../support/axe.ts';
import { allProducts, expect, launch, openInApp, test } from '../support/app.ts';
import {
  home,
  openComparison,
  openDetails,
  openHome,
  openProductType,
  openScanResult,
  openSimilarCards,
} from '../support/screens.ts';
import { cutCatalogue, holdCatalogue } from '../support/catalogue-cut.ts';
import { filmBarcode } from '../support/film-barcode.ts';
import { drawPicture, sendAccepted, takePhoto, uniqueName } from './contribution-support.ts';

/**
 * Just the field that the additive state reads. It can be a string instead of a list, so the type
 * is tested with Array.isArray before a code is taken from it.
 */
interface Product {
  additives: { code: string }[] | string;
}

/**
 * One row of the table. The scan starts as soon as reach resolves, so a reach that ends too early
 * has axe judging the previous screen or a half-filled one.
 */
interface ScreenState {
  /**
   * Serves as the test title and as the screenshot's file name, where each run of non-word
   * characters becomes a dash: 'product type, NON-VEG' gives product-type-NON-VEG.png. Two names
   * that differ only in punctuation would look alike there.
   */
  name: string;
  /** Whether the app starts as on a fresh install, with its first-run slides. */
  firstRun?: boolean;
  /** Brings the page, launched or not, to the state to check; returns once it is shown. */
  reach: (page: Page) => Promise<void>;
}

/**
 * Takes the route a user would, from the home list through the side menu. The item is looked up
 * inside ion-menu, so the same words on the page behind cannot match; screen is the selector of
 * the element that must appear.
 */
async function openFromMenu(page: Page, item: string, screen: string): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: anyLanguage('Menu') }).click();
  await page.locator('ion-menu').getByText(anyLanguage(item)).click();
  await expect(page.locator(screen)).toBeVisible();
}

/**
 * For states reached by address instead of by taps. Home is opened first, so the app is already
 * running when openInApp moves it to the path.
 */
async function openRoute(page: Page, path: string, screen: string): Promise<void> {
  await openHome(page);
  await openInApp(page, path);
  await expect(page.locator(screen)).toBeVisible();
}

/**
 * Waits for an option inside the popover, not just for the popover, so that the scan covers the
 * choices. A Playwright click needs exactly one match, so the given screen must hold a single
 * ion-select.
 */
async function openSelect(page: Page, screen: string): Promise<void> {
  await page.locator(`${screen} ion-select`).click();
  await expect(page.locator('ion-popover ion-radio').first()).toBeVisible();
}

/**
 * The screen element alone does not prove that its list has come, hence the second wait for a
 * first code line.
 */
async function openInformation(page: Page): Promise<void> {
  await openFromMenu(page, 'Major Additives & Allergens', 'app-information');
  await expect(page.locator('app-information .code-line').first()).toBeVisible();
}

/**
 * Each test begins with a page of its own, so states on the same screen repeat the whole way
 * there. Where the catalogue is held or cut, the place of that call among the steps decides which
 * request it affects.
 */
const STATES: ScreenState[] = [
  { name: 'home list', reach: openHome },
  {
    name: 'home list skeletons',
    reach: async (page) => {
      // Must come before launch: with the catalogue free to answer, cards could replace the
      // skeletons before axe has looked.
      await holdCatalogue(page);
      await launch(page);
      await expect(home(page).locator('app-skeleton-cards').first()).toBeVisible();
    },
  },
  {
    name: 'home list failure notice',
    reach: async (page) => {
      await cutCatalogue(page, 'offline');
      await launch(page);
      await expect(home(page).locator('app-failure-notice')).toBeVisible();
    },
  },
  {
    name: 'home list refusal notice',
    reach: async (page) => {
      // Here the server does answer, with a status and a message, unlike the offline cut above.
      // Both ways of failing must end in a notice that passes.
      await cutCatalogue(page, { status: 503, message: 'The catalogue is being updated' });
      await launch(page);
      await expect(home(page).locator('app-failure-notice')).toBeVisible();
    },
  },
  {
    name: 'side menu',
    reach: async (page) => {
      await openHome(page);
      await page.getByRole('button', { name: anyLanguage('Menu') }).click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    },
  },
  { name: 'product type', reach: openProductType },
  {
    name: 'product type, NON-VEG',
    reach: async (page) => {
      await openProductType(page);
      await page
        .locator('app-tab3 ion-segment-button', { hasText: anyLanguage('NON-VEG') })
        .click();
      // A visible card proves nothing here, since the VEG cards were visible too. The picture of
      // the mark tells that the first card now belongs to the NON-VEG view.
      await expect(page.locator('app-tab3 app-product-card .mark').first()).toHaveAttribute(
        'src',
        /non_veg\.svg$/,
      );
    },
  },
  {
    name: 'sub-category',
    reach: async (page) => {
      await openProductType(page);
      // Index 1 is the second button. The first sub-category is selected when the screen opens, so
      // clicking that one would change nothing.
      const second = page.locator('app-tab3 app-category-bar ion-segment-button').nth(1);
      await second.click();
      await expect(second).toHaveClass(/segment-button-checked/);
      await expect(page.locator('app-tab3 app-product-card').first()).toBeVisible();
    },
  },
  {
    name: 'product type, filter select open',
    reach: async (page) => {
      await openProductType(page);
      await openSelect(page, 'app-tab3');
    },
  },
  {
    name: 'product type skeletons',
    reach: async (page) => {
      await openHome(page);
      // Held only after home has loaded: the tap below needs a card to land on, and the request
      // left waiting must be the one for the product type. The failure state that follows cuts the
      // catalogue at the same point.
      await holdCatalogue(page);
      await home(page).locator('app-entry-card').first().click();
      await expect(page.locator('app-tab3 app-skeleton-cards')).toBeVisible();
    },
  },
  {
    name: 'product type failure notice',
    reach: async (page) => {
      await openHome(page);
      await cutCatalogue(page, 'offline');
      await home(page).locator('app-entry-card').first().click();
      await expect(page.locator('app-tab3 app-failure-notice')).toBeVisible();
    },
  },
  {
    name: 'listing',
    reach: async (page) => {
      await openRoute(page, '/product-listing', 'app-product-listing');
      // The screen can be visible while its entries are still on their way, so a first card is
      // awaited as well.
      await expect(page.locator('app-product-listing app-entry-card').first()).toBeVisible();
    },
  },
  {
    name: 'listing, filter select open',
    reach: async (page) => {
      await openRoute(page, '/product-listing', 'app-product-listing');
      await expect(page.locator('app-product-listing app-entry-card').first()).toBeVisible();
      await openSelect(page, 'app-product-listing');
    },
  },
  { name: 'details', reach: openDetails },
  {
    name: 'details, picture viewer',
    reach: async (page) => {
      await openDetails(page);
      await page.getByRole('button', { name: anyLanguage('Product picture') }).click();
      await expect(page.locator('ion-popover.image-viewer img')).toBeVisible();
    },
  },
  {
    name: 'details, update values question',
    reach: async (page) => {
      await openDetails(page);
      await page.getByText(anyLanguage('Update values')).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  },
  {
    name: 'details, no product',
    reach: async (page) => {
      // The path carries no product parameter, which leads the details screen to its
      // missing-record state.
      await openRoute(page, '/product-details', 'app-product-details');
      await expect(page.locator('app-product-details app-missing-record')).toBeVisible();
    },
  },
  {
    name: 'additive of a product',
    reach: async (page) => {
      const products = await allProducts<Product>(page.request);
      // The length is the last operand, so an empty list gives 0 and the product is passed over.
      // The state needs at least one product with a real additive; without one, find returns
      // undefined and reading its additives below throws.
      const product = products.find((p) => Array.isArray(p.additives) && p.additives.length)!;
      // The details screen takes its whole product as JSON in the address. Without encoding, an
      // ampersand or hash in a name would cut the parameter short.
      const url = `/product-details?product=${encodeURIComponent(JSON.stringify(product))}`;
      await openRoute(page, url, 'app-product-details');
      const code = (product.additives as { code: string }[])[0].code;
      // getByText matches part of a text, so E330 would also be found in E330a. Taking the first
      // match keeps the click to one element.
      await page.locator('app-product-details .additives').getByText(code).first().click();
      await expect(page.locator('app-additives-info .card .des')).toBeVisible();
    },
  },
  {
    name: 'compare picker',
    reach: async (page) => {
      await openHome(page);
      await page.getByRole('button', { name: anyLanguage('Compare') }).click();
      await expect(page.locator('app-product-compare .product-row').first()).toBeVisible();
      // The loading overlay lies over the rows and would be judged along with them, so the scan
      // waits until it has gone.
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
  {
    name: 'compare picker skeletons',
    reach: async (page) => {
      await openHome(page);
      await holdCatalogue(page);
      await page.getByRole('button', { name: anyLanguage('Compare') }).click();
      await expect(page.locator('app-product-compare app-skeleton-cards')).toBeVisible();
      // The catalogue is still held at this point, so the overlay has to go while the skeletons
      // stay.
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
  { name: 'comparison table', reach: openComparison },
  { name: 'comparison list', reach: openSimilarCards },
  {
    name: 'comparison failure notice',
    reach: async (page) => {
      await openScanResult(page);
      // Cut after the scan result is on screen, so that what fails is the loading of the
      // comparison and not the scan before it.
      await cutCatalogue(page, 'offline');
      await page.getByRole('button', { name: anyLanguage('Compare') }).click();
      await expect(page.locator('app-compare app-failure-notice')).toBeVisible();
    },
  },
  { name: 'scan result', reach: openScanResult },
  {
    name: 'scan result, saved on the device',
    reach: async (page) => {
      await openScanResult(page);
      // The first scan needs the catalogue, the second must do without it. Cutting between the two
      // is what makes the repeated scan show the offline mark.
      await cutCatalogue(page, 'offline');
      await page.locator('app-scanned-product ion-back-button').click();
      await page.getByRole('button', { name: anyLanguage('Scan a barcode') }).click();
      await expect(page.locator('app-scanned-product app-offline-mark')).toBeVisible();
    },
  },
  {
    name: 'scan result, no match',
    reach: async (page) => {
      // A valid EAN-13 the demo catalogue does not hold.
      await filmBarcode(page, '4000000000013');
      await openHome(page);
      await page.getByRole('button', { name: anyLanguage('Scan a barcode') }).click();
      // The text can only appear after the filmed barcode has been read and looked up, which is
      // why this wait has a limit of its own.
      await expect(page.locator('app-scanned-product .no-match-text')).toBeVisible({
        timeout: 15_000,
      });
    },
  },
  {
    name: 'scan result, new product question',
    reach: async (page) => {
      // The same unmatched code as in the state above. Its check digit works out as 4 x 1 + 1 x 3
      // = 7, and 10 - 7 = 3, the last digit.
      await filmBarcode(page, '4000000000013');
      await openHome(page);
      await page.getByRole('button', { name: anyLanguage('Scan a barcode') }).click();
      await page
        .getByRole('button', { name: anyLanguage('Add as a new Product') })
        .click({ timeout: 15_000 });
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  { name: 'additives', reach: openInformation },
  {
    name: 'allergens',
    reach: async (page) => {
      await openInformation(page);
      await page
        .locator('app-information ion-segment-button', { hasText: anyLanguage('Allergens') })
        .click();
      await expect(page.locator('app-information .allergens .des').first()).toBeVisible();
    },
  },
  {
    name: 'onboarding slides',
    firstRun: true,
    reach: async (page) => {
      // With firstRun set the app opens on the slides, so launch is given their address to wait
      // for.
      await launch(page, /\/slider$/);
      await expect(page.getByRole('heading', { name: anyLanguage('GUIDANCE') })).toBeVisible();
    },
  },
  {
    name: 'guidance',
    reach: (page) => openFromMenu(page, 'Guidance', 'app-tutorial'),
  },
  {
    name: 'welcome',
    reach: (page) => openRoute(page, '/welcome', 'app-welcome'),
  },
  {
    name: 'how it works',
    reach: (page) => openFromMenu(page, 'How it Works', 'app-howit-works'),
  },
  {
    name: 'agreement',
    reach: (page) => openFromMenu(page, 'End User Licence Agreement', 'app-agreement'),
  },
  {
    name: 'about',
    reach: (page) => openRoute(page, '/morvena', 'app-morvena'),
  },
  {
    name: 'new product form',
    reach: (page) => openFromMenu(page, 'Add Product', 'app-addnewproduct'),
  },
  {
    name: 'new product form, role select open',
    reach: async (page) => {
      await openFromMenu(page, 'Add Product', 'app-addnewproduct');
      await openSelect(page, 'app-addnewproduct');
    },
  },
  {
    name: 'feedback',
    reach: (page) => openRoute(page, '/feedback', 'app-feedback'),
  },
  {
    name: 'nutrition update form',
    reach: async (page) => {
      await openDetails(page);
      await page.getByText(anyLanguage('Update values')).click();
      // The answer is looked up inside the dialog, so a button of the same name on the screen
      // behind it cannot be hit.
      await page
        .getByRole('alertdialog')
        .getByRole('button', { name: anyLanguage('Yes') })
        .click();
      await expect(page.locator('app-change-nutrition-info')).toBeVisible();
    },
  },
  {
    name: 'settings',
    reach: async (page) => {
      await openFromMenu(page, 'Settings', 'app-settings');
      // Axe leaves disabled controls out of its contrast check, so scanning before the button is
      // enabled would let its colours go unjudged.
      await expect(page.getByRole('button', { name: anyLanguage('Download') })).toBeEnabled();
    },
  },
  {
    name: 'my contributions, a proposal sent',
    reach: async (page) => {
      // The name is made unique so that the filter at the end finds the proposal sent by this very
      // test.
      const name = uniqueName('Checked Oat Bar');
      await openFromMenu(page, 'Add Product', 'app-addnewproduct');
      await page.getByLabel(anyLanguage('Ex: Crunchy Oat Granola')).fill(name);
      const front = await drawPicture(page, '#d35400', 'Front');
      await takePhoto(page, 'Product Front Image', front);
      await sendAccepted(page, 'add_products.php');
      await page.getByRole('button', { name: anyLanguage('Menu') }).click();
      await page.locator('ion-menu').getByText(anyLanguage('My contributions')).click();
      await expect(page.locator('app-my-contributions li').filter({ hasText: name })).toBeVisible();
    },
  },
  {
    name: 'my contributions',
    reach: async (page) => {
      await openFromMenu(page, 'My contributions', 'app-my-contributions');
      // Holds because this test has sent nothing; the state above shows the same screen with an
      // entry.
      await expect(page.getByText(anyLanguage('No contributions yet'))).toBeVisible();
    },
  },
];

// The picker draws only part of a long list, so a screen reader learns a row's place from
// aria-posinset and the length from aria-setsize. The test follows both from the first page of the
// catalogue to the last.
test("the compare picker's drawn rows tell their place, and the size once all have come", async ({
  page,
  request,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: anyLanguage('Compare') }).click();
  const screen = page.locator('app-product-compare');
  const content = screen.locator('ion-content');
  const rows = screen.locator('app-virtual-list [role="listitem"]');
  await expect(rows.first()).toHaveAttribute('aria-posinset', '1');
  // The catalogue comes a page at a time: its size is unknown until the last page.
  expect((await allProducts(request)).length).toBeGreaterThan(60);
  // Minus one is ARIA's value for a set of unknown size. It holds only while pages are still to
  // come, which is why the catalogue must first prove to have more than 60 products.
  await expect(rows.first()).toHaveAttribute('aria-setsize', '-1');

  // Several pages to load while other tests keep the server busy.
  await expect
    .poll(
      async () => {
        // scrollToBottom belongs to Ionic's ion-content and is missing from the DOM types, hence
        // the cast. It is called again on each poll, because every page that arrives makes the
        // list longer and moves its end away.
        await content.evaluate((el) =>
          (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        );
        return rows.first().getAttribute('aria-setsize');
      },
      { timeout: 30_000 },
    )
    .not.toBe('-1');
  // Read once the last page has come: other tests may add products to the catalogue meanwhile.
  const products = await allProducts<{ name: string }>(request);
  await expect(rows.first()).toHaveAttribute('aria-setsize', String(products.length));
  // At the bottom the first drawn row is no longer the first of the list. Without this, the name
  // check below could pass on row 1 and prove little.
  await expect(rows.first()).not.toHaveAttribute('aria-posinset', '1');
  // Places count from one and the array from zero: a row with place 41 must show the name of
  // products[40].
  const place = Number(await rows.first().getAttribute('aria-posinset'));
  await expect(rows.first().locator('.name')).toHaveText(products[place - 1].name);
});

test('the keyboard reaches the details from the top down, its focus drawn each time', async ({
  page,
}) => {
  await openDetails(page);
  const details = page.locator('app-product-details');
  // The click sets the point from which Tab moves on, so the walk starts at the product name and
  // not at the top of the document.
  await details.locator('.product-name').click();
  const stops: { name: string; top: number; outline: string }[] = [];
  // Stops at the wanted control or after 12 presses, so a focus trap ends in the failed
  // expectation below instead of an endless loop.
  while (!stops.some((stop) => stop.name === 'Update values') && stops.length < 12) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        // When focus is inside a shadow root, activeElement gives the host element, so name,
        // position and outline are then read from the host.
        const focused = document.activeElement as HTMLElement;
        const style = getComputedStyle(focused);
        return {
          name: (focused.getAttribute('aria-label') ?? focused.textContent ?? '').trim(),
          top: Math.round(focused.getBoundingClientRect().top),
          outline: `${style.outlineStyle} ${style.outlineWidth}`,
        };
      }),
    );
  }
  expect(stops.map((stop) => stop.name)).toContain('Update values');
  const tops = stops.map((stop) => stop.top);
  // Equal tops are allowed, so controls side by side pass: 120, 300, 300 is in order, while 300,
  // 120 is not. The copy is needed because sort changes the array it is called on.
  expect(tops, JSON.stringify(stops)).toEqual([...tops].sort((a, b) => a - b));
  for (const stop of stops) expect(stop.outline, stop.name).toBe('solid 3px');
});

for (const look of LOOKS) {
  test.describe(`accessibility (${lookName(look)})`, () => {
    test.use({ colorScheme: look.colorScheme, locale: look.locale });

    for (const state of STATES) {
      test.describe(state.name, () => {
        // Options set with test.use apply to a whole group and cannot be set inside a test, so
        // each state gets a describe of its own.
        test.use({ returningUser: !state.firstRun });

        test('has no WCAG 2.2 A or AA violation', async ({ page }, testInfo) => {
          await state.reach(page);
          // The findings are kept and asserted last, so that a failing state still leaves its
          // screenshot behind.
          const violations = await axeViolations(page);
          // What axe judged, to look at beside its findings.
          await page.screenshot({
            path: testInfo.outputPath(`${state.name.replace(/\W+/g, '-')}.png`),
          });
          expect(violations, violations.join('\n')).toEqual([]);
        });
      });
    }
  });
}
