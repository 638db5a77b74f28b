/** The header banner every full-screen page's title bar shows unless it asks for another. */
export const HEADER_BANNER = 'assets/food_app/header_bg.svg';

/**
 * Loads the header banner, so that full-screen pages find it parsed: on a slow phone, parsing the
 * picture while a page opens holds up the page's rows. The browser keeps the parsed picture only
 * while something uses it, so the caller holds the returned element for as long as pages come.
 */
export function loadHeaderBanner(doc: Document): HTMLImageElement {
  const picture = doc.createElement('img');
  picture.src = HEADER_BANNER;
  return picture;
}
