import type { BrowserContext, Page } from '@playwright/test';

/** The product reads that take the narrowing and paging keys. */
const PRODUCT_READS =
  /\/(get_all_products|get_products|cate_filter|filterbased_product|rate_based)\.php$/;
const NEW_KEYS = ['barcode', 'cat_id', 'search', 'offset', 'limit'];

/**
 * Routes the product reads of `target` through Playwright. With `strip`, the narrowing and paging
 * keys are taken out of each body before it reaches the real server, which then answers every
 * product, as a server that ignores those keys does; without, the bodies pass unchanged, so a
 * benchmark pays the same interception on both paths.
 */
export async function routeProductReads(
  target: BrowserContext | Page,
  { strip }: { strip: boolean },
): Promise<void> {
  await target.route(PRODUCT_READS, async (route) => {
    const body = route.request().postDataJSON() as Record<string, unknown> | null;
    if (!strip || body === null || typeof body !== 'object') return route.continue();
    for (const key of NEW_KEYS) delete body[key];
    return route.continue({ postData: JSON.stringify(body) });
  });
}
