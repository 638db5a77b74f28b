import type { PictureFile } from '../../catalogue/catalogue-file.js';

const XML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/** Makes text safe inside SVG elements and attribute values alike. */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => XML_ESCAPES[char]);
}

const FONT = "'Helvetica Neue', Helvetica, Arial, 'Liberation Sans', sans-serif";

export function svgPicture(width: number, height: number, content: string): PictureFile {
  const body =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}" font-family="${escapeXml(FONT)}">${content}</svg>`;
  return { contentType: 'image/svg+xml', body, encoding: 'utf8' };
}

export interface TextOptions {
  x: number;
  y: number;
  size: number;
  fill: string;
  weight?: number;
  anchor?: 'start' | 'middle' | 'end';
  spacing?: number;
}

export function text(content: string, options: TextOptions): string {
  const { x, y, size, fill, weight = 400, anchor = 'start', spacing } = options;
  const extra = spacing === undefined ? '' : ` letter-spacing="${spacing}"`;
  return (
    `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${fill}" ` +
    `text-anchor="${anchor}"${extra}>${escapeXml(content)}</text>`
  );
}

/** Rough glyph widths of a bold sans-serif face, as shares of the font size. */
function glyphWidth(char: string): number {
  if (char === ' ') return 0.28;
  if ("iljtfrI.,:;'!|".includes(char)) return 0.32;
  if ('mwMW'.includes(char)) return 0.86;
  if (/[A-Z0-9&%]/.test(char)) return 0.68;
  return 0.56;
}

/** The width of a line of text, with any letter spacing added between the glyphs. */
function textWidth(content: string, size: number, spacing = 0): number {
  let width = 0;
  for (const char of content) width += glyphWidth(char) * size + spacing;
  return width;
}

/** Splits text into lines of whole words that fit a width; a longer word stands on its own line. */
function wrapWords(content: string, width: number, size: number, spacing: number): string[] {
  const lines: string[] = [];
  for (const word of content.split(/\s+/).filter(Boolean)) {
    const last = lines.at(-1);
    if (last !== undefined && textWidth(`${last} ${word}`, size, spacing) <= width) {
      lines[lines.length - 1] = `${last} ${word}`;
    } else {
      lines.push(word);
    }
  }
  return lines;
}

/** Line height of wrapped text, as a share of the font size. */
export const LINE_HEIGHT = 1.12;

export interface TextBox {
  width: number;
  height: number;
  maxLines: number;
  /** Letter spacing the text is drawn with. */
  spacing?: number;
}

/**
 * The largest font size, from max down to min, at which the text wraps into lines that fit the box.
 * Text that fits at no size is set at the smallest and cut short after the last line that fits.
 */
export function fitText(
  content: string,
  box: TextBox,
  sizes: { max: number; min: number },
): { size: number; lines: string[] } {
  const spacing = box.spacing ?? 0;
  const fits = (line: string, size: number) => textWidth(line, size, spacing) <= box.width;
  const maxLines = (size: number) =>
    Math.min(box.maxLines, Math.floor(box.height / (size * LINE_HEIGHT)));
  for (let size = sizes.max; size > sizes.min; size -= 1) {
    const lines = wrapWords(content, box.width, size, spacing);
    if (lines.length <= maxLines(size) && lines.every((line) => fits(line, size))) {
      return { size, lines };
    }
  }
  const size = sizes.min;
  const lines = wrapWords(content, box.width, size, spacing);
  const kept = lines.slice(0, Math.max(1, maxLines(size)));
  if (kept.length < lines.length) kept[kept.length - 1] += '…';
  return { size, lines: kept };
}
