/** One product of an export as it was read: a JSONL line, or a CSV row in the same shape. */
export type OffRecord = Record<string, unknown>;

/** A text field trimmed, or '' when it is missing or not text. Numbers count as their digits. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A tag list given as an array or as comma-separated text, lower-cased, empty tags left out. */
export function tagsOf(value: unknown): string[] {
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [];
  const tags: string[] = [];
  for (const item of items) {
    const tag = textOf(item).toLowerCase();
    if (tag !== '') tags.push(tag);
  }
  return tags;
}

const NUMBER = /^[<>~≈]?\s*(-?\d+(?:[.,]\d+)?|-?[.,]\d+)(?:e[-+]?\d+)?$/i;

/**
 * A nutriment amount from a number or a text such as "12.5", "12,5" or "< 0.5" (read as 0.5,
 * the bound the label gives); undefined when it is not a finite amount of at least zero.
 */
export function amountOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const match = NUMBER.exec(value.trim());
  if (!match) return undefined;
  const amount = Number(match[0].replace(/^[<>~≈]\s*/, '').replace(',', '.'));
  return Number.isFinite(amount) && amount >= 0 ? amount : undefined;
}

export function objectOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}
