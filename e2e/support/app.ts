import {
  test as base,
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';

export { expect };

/** Where the web build keeps its stores' entries. */
const SETTINGS_PREFIX = 'morvena.settings.';

export interface AppOptions {
  /** Whether the first-run slides were completed before (the flag `login_user` is stored). */
  returningUser: boolean;
}

/**
 * `test` with a phone-sized page (390x844, from the config) and the option `returningUser`
 * (default true): `test.use({ returningUser: false })` starts as on a fresh install.
 */
export const test = base.extend<AppOptions>({
  returningUser: [true, { option: true }],
  context: async ({ context, returningUser }, use) => {
    if (returningUser) await markReturningUser(context);
    await use(context);
  },
});

/** Stores the first-run flag before any page script runs, as a completed first run leaves it. */
export async function markReturningUser(context: BrowserContext): Promise<void> {
  await context.addInitScript((key) => {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify('old_user'));
  }, `${SETTINGS_PREFIX}login_user`);
}

/** Opens the app at its launch location and waits until start-up has chosen the first screen. */
export async function launch(page: Page, expectedPath: RegExp = /\/tabs\/tab1$/): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(expectedPath);
}

/** Goes inside the running app to `url`, as a tap on a link would (start-up always lands home). */
export async function openInApp(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, url);
}

/**
 * Scrolls `content` (an `ion-content`) to its end again and again until `probe` answers
 * `expected`, as a user reaching the end of a list that pages on would.
 */
export async function scrollUntil<T>(
  content: Locator,
  probe: () => Promise<T>,
  expected: T,
): Promise<void> {
  await expect
    .poll(async () => {
      await content.evaluate((el) =>
        (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
      return probe();
    })
    .toBe(expected);
}

/** A hardware back press, as the hybrid shells deliver it to the web view. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** The navigation state `details` the current screen was opened with. */
export async function navigationDetails<T>(page: Page): Promise<T | undefined> {
  return page.evaluate(() => (history.state as { details?: unknown } | null)?.details as never);
}

/** Records every mailto: address the app opens instead of letting the browser follow it. */
export async function recordMailto(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __mailto: string[] }).__mailto = opened;
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('mailto:')) opened.push(this.href);
      else click.call(this);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __mailto: string[] }).__mailto);
}

/** Every product of the catalogue, as the app's all-products request receives them. */
export async function allProducts<T>(request: APIRequestContext): Promise<T[]> {
  const reply = await request.post('/api/get_all_products.php', { data: { is_app: true } });
  return (await reply.json()).product_list;
}

/**
 * A finger's drag across the middle of `slides` from right to left, to the next slide. Like a
 * user, it waits until the screen has stopped sliding in and nothing lies over the slides where
 * the finger lands: a drag begun on a moving page or a closing menu's backdrop moves nothing.
 */
export async function swipeLeft(slides: Locator): Promise<void> {
  const mouse = slides.page().mouse;
  let box = await slides.boundingBox();
  await expect
    .poll(async () => {
      const previous = box;
      box = await slides.boundingBox();
      return JSON.stringify(box) === JSON.stringify(previous);
    })
    .toBe(true);
  const start = { x: box!.x + box!.width * 0.8, y: box!.y + box!.height / 2 };
  await expect
    .poll(() =>
      slides.evaluate((el, { x, y }) => el.contains(document.elementFromPoint(x, y)), start),
    )
    .toBe(true);
  await mouse.move(start.x, start.y);
  await mouse.down();
  await mouse.move(box!.x + box!.width * 0.2, start.y, { steps: 8 });
  await mouse.up();
}
