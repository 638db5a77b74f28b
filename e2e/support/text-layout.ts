import type { Page } from '@playwright/test';

/** A text of the shown screen and the font size it is drawn at, in CSS pixels. */
export interface SizedText {
  text: string;
  fontSize: number;
}

/** What the layout of the shown screen does wrong: each entry names the element and the fault. */
export interface LayoutFaults {
  /** Texts cut by a box that hides its overflow, or pushed out past the phone's width. */
  cut: string[];
  /** Pairs of texts of the tiles or the comparison table drawn over each other. */
  overlapping: string[];
}

/**
 * Sets the browser's default font size, as its font-size setting does (Chromium's
 * `webkit.webprefs.default_font_size`, through the DevTools protocol): the root font size that
 * rem sizes follow. 16 is the browser's default.
 */
export async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: px } });
  await session.detach();
  await page.waitForFunction(
    (expected) => getComputedStyle(document.documentElement).fontSize === `${expected}px`,
    px,
  );
}

/**
 * Every text node drawn on the shown screen, in the light DOM and in shadow trees, with the
 * element that holds it. Hidden pages of Ionic's stack, and texts with no box, are left out.
 */
function shownTextsScript() {
  const texts: { node: Text; element: Element }[] = [];
  const walk = (root: Document | ShadowRoot | Element) => {
    for (const child of Array.from(root.childNodes)) {
      if (child instanceof Text) {
        const element = child.parentElement;
        if (!element || !child.data.trim()) continue;
        if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
          continue;
        }
        const range = document.createRange();
        range.selectNodeContents(child);
        const box = range.getBoundingClientRect();
        if (box.width > 0 && box.height > 0) texts.push({ node: child, element });
      } else if (child instanceof Element) {
        if (child.shadowRoot) walk(child.shadowRoot);
        walk(child);
      }
    }
  };
  walk(document);
  return texts;
}

/** The shown screen's texts with their font sizes; each text once, at its first place. */
export async function shownTextSizes(page: Page): Promise<SizedText[]> {
  return page.evaluate((script) => {
    const shownTexts = new Function(`return (${script})()`) as () => {
      node: Text;
      element: Element;
    }[];
    const seen = new Set<string>();
    const sized: { text: string; fontSize: number }[] = [];
    for (const { node, element } of shownTexts()) {
      const text = node.data.trim().replace(/\s+/g, ' ');
      if (seen.has(text)) continue;
      seen.add(text);
      sized.push({ text, fontSize: parseFloat(getComputedStyle(element).fontSize) });
    }
    return sized;
  }, shownTextsScript.toString());
}

/**
 * The cut and overlapping texts of the shown screen. A text is cut when a box between it and the
 * page hides overflow (or clips) and the text reaches past that box's edge, unless the box
 * scrolls, or when it reaches past the phone's width outside any box that scrolls sideways.
 * The tiles' and the table's texts must not cover one another.
 */
export async function layoutFaults(page: Page): Promise<LayoutFaults> {
  return page.evaluate((script) => {
    const shownTexts = new Function(`return (${script})()`) as () => {
      node: Text;
      element: Element;
    }[];
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? '.' + element.className.trim().split(/\s+/).join('.') : ''}`;
    const parentOf = (element: Element): Element | null =>
      element.assignedSlot ??
      element.parentElement ??
      ((element.getRootNode() as ShadowRoot).host || null);
    const lines = (node: Text) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
    };
    // The middle half of a line's height: the glyphs' tops and tails of two lines set close may
    // share some height without any letter drawn over another.
    const core = (r: DOMRect) => ({
      left: r.left,
      right: r.right,
      top: r.top + r.height / 4,
      bottom: r.bottom - r.height / 4,
    });
    const cut: string[] = [];
    const texts = shownTexts();
    for (const { node, element } of texts) {
      const rects = lines(node);
      const label = `"${node.data.trim().slice(0, 40)}" in ${name(element)}`;
      // Past a box that scrolls along an axis, the text can be scrolled to along that axis.
      let freeX = false;
      let freeY = false;
      for (let box: Element | null = element; box && !(freeX && freeY); box = parentOf(box)) {
        const style = getComputedStyle(box);
        const hidesX = !freeX && ['hidden', 'clip'].includes(style.overflowX);
        const hidesY = !freeY && ['hidden', 'clip'].includes(style.overflowY);
        freeX ||= ['auto', 'scroll'].includes(style.overflowX);
        freeY ||= ['auto', 'scroll'].includes(style.overflowY);
        if (!hidesX && !hidesY) continue;
        const edge = box.getBoundingClientRect();
        // A line's glyphs may reach a little above and below its line box; its middle may not.
        const out = rects.some(
          (r) =>
            (hidesX && (r.left < edge.left - 1 || r.right > edge.right + 1)) ||
            (hidesY && (r.top + r.height / 2 < edge.top || r.top + r.height / 2 > edge.bottom)),
        );
        if (out) {
          cut.push(`${label} cut by ${name(box)}`);
          break;
        }
      }
      if (!freeX && rects.some((r) => r.right > innerWidth + 1 || r.left < -1)) {
        cut.push(`${label} past the phone's width`);
      }
    }

    const overlapping: string[] = [];
    const boxed = texts
      .filter(({ element }) => element.closest('app-nutrient-tile, .compare-table'))
      .map(({ node, element }) => ({ node, element, rects: lines(node).map(core) }));
    for (let i = 0; i < boxed.length; i++) {
      for (let j = i + 1; j < boxed.length; j++) {
        const a = boxed[i]!;
        const b = boxed[j]!;
        const hit = a.rects.some((r) =>
          b.rects.some(
            (s) =>
              Math.min(r.right, s.right) - Math.max(r.left, s.left) > 1 &&
              Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top) > 1,
          ),
        );
        // The sticky name column covers the cells scrolled beneath it, as it is meant to.
        const sticky = [a, b].some(({ element }) => element.closest('.product-col'));
        const scrolled = (document.querySelector('.table-scroll')?.scrollLeft ?? 0) > 0;
        if (hit && !(sticky && scrolled)) {
          overlapping.push(`"${a.node.data.trim()}" and "${b.node.data.trim()}"`);
        }
      }
    }
    return { cut, overlapping };
  }, shownTextsScript.toString());
}
