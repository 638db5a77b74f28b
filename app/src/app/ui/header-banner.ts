/** The header banner every full-screen page's title bar shows unless it asks for another. */
export const HEADER_BANNER = 'assets/food_app/header_bg.svg';

/**
 * Has the browser load and parse the header banner, so that the first full-screen page finds it
 * ready: on a slow phone, parsing the picture while that page opens holds up the page's rows.
 */
export async function loadHeaderBanner(doc: Document): Promise<void> {
  const picture = doc.createElement('img');
  picture.src = HEADER_BANNER;
  try {
    await picture.decode();
  } catch {
    // Not loaded now, it is loaded where it is shown.
  }
}
