import type { Page } from '@playwright/test';

/** The relative luminance of a CSS `rgb(r, g, b)` colour, 0 for black to 1 for white. */
export function luminance(rgb: string): number {
  const [r, g, b] = rgb
    .match(/\d+(\.\d+)?/g)!
    .slice(0, 3)
    .map((channel) => {
      const c = Number(channel) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** WCAG's contrast ratio of two colours, 1 to 21. */
export function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * Each shown nutrient tile's colour and the colour it is drawn on: the first opaque background
 * among the boxes around it, shadow trees included (the page's ground at the end).
 */
export async function tileGrounds(page: Page): Promise<{ tile: string; ground: string }[]> {
  return page.evaluate(() => {
    const opaque = (colour: string) => /^rgb\(/.test(colour) || /, 1\)$/.test(colour);
    const parentOf = (element: Element): Element | null =>
      element.assignedSlot ??
      element.parentElement ??
      ((element.getRootNode() as ShadowRoot).host || null);
    return Array.from(document.querySelectorAll('app-nutrient-tile'))
      .filter((tile) => tile.checkVisibility({ visibilityProperty: true }))
      .map((tile) => {
        let ground = getComputedStyle(document.body).backgroundColor;
        for (let box = parentOf(tile); box; box = parentOf(box)) {
          const colour = getComputedStyle(box).backgroundColor;
          if (opaque(colour)) {
            ground = colour;
            break;
          }
        }
        return { tile: getComputedStyle(tile).backgroundColor, ground };
      });
  });
}
