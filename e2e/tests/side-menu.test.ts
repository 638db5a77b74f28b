/*
 * These browser tests open each listed menu entry and check the screen it leads to, then check the
 * mail that "Feed Back" prepares. The screens come from a table that yields one test per row. In
 * both cases the menu has to end up closed.
 */
import { expect, launch, recordMailto, test } from '../support/app.ts';

/**
 * Each row gives the entry's text, the address it opens and a text on that screen, which may be
 * worded differently from the entry.
 */
const ITEMS: [string, RegExp, string][] = [
  ['How it Works', /\/howit-works$/, 'How Its Works'],
  ['End User Licence Agreement', /\/agreement$/, 'Agreement'],
  ['Guidance', /\/tutorial$/, 'GUIDANCE'],
  ['Add Product', /\/addnewproduct$/, 'Add Product'],
  ['Major Additives & Allergens', /\/information$/, 'Major Additives And Allergens'],
  ['My contributions', /\/my-contributions$/, 'My Contributions'],
  ['Settings', /\/settings$/, 'Settings'],
];

test.describe('side menu', () => {
  for (const [item, url, shown] of ITEMS) {
    test(`"${item}" opens its screen and closes the menu`, async ({ page }) => {
      await launch(page);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.locator('ion-menu').getByText(item, { exact: true }).click();
      await expect(page).toHaveURL(url);
      // The same text can also stand in the menu, so the last match in the document is taken.
      await expect(page.getByText(shown, { exact: true }).last()).toBeVisible();
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    });
  }

  test('"Feed Back" writes to the addresses the server gave', async ({ page, request }) => {
    // The recorder is set up before launch, so it is in place when the entry is tapped.
    const mailto = await recordMailto(page);
    const reply = await request.post('/api/get_mail_id.php', { data: { is_app: true } });
    const details = await reply.json();
    await launch(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu').getByText('Feed Back', { exact: true }).click();
    await expect.poll(mailto).toHaveLength(1);
    const [address] = await mailto();
    const url = new URL(address);
    // The recipients form the path of a mailto address and stay percent-encoded there, whereas
    // searchParams decodes its values itself.
    expect(decodeURIComponent(url.pathname)).toBe(details.client_mail);
    expect(url.searchParams.get('cc')).toBe(details.company_mail);
    expect(url.searchParams.get('subject')).toBe('Connecting Morvena');
    expect(url.searchParams.get('body')).toBe('Write something here....');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });
});
