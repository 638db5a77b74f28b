import type { OffRecord } from './values.js';

/** What a CSV column becomes in the record: a plain text, a tag list or a nutriment. */
type Column =
  | { kind: 'text'; key: string }
  | { kind: 'tags'; key: string }
  | { kind: 'nutriment'; key: string };

// The CSV has no allergens_tags and no image_front_url: these columns hold the same data.
const renamed: Record<string, string> = {
  allergens: 'allergens_tags',
  image_url: 'image_front_url',
};

function columnOf(name: string): Column {
  if (name.endsWith('_100g')) return { kind: 'nutriment', key: name };
  const key = renamed[name] ?? name;
  return key.endsWith('_tags') ? { kind: 'tags', key } : { kind: 'text', key };
}

/**
 * Turns rows of the tab-separated export into records shaped as JSONL lines, so that one
 * mapper reads both: `*_tags` become arrays, `*_100g` go under `nutriments`, empty fields are
 * left out. The export writes no quoting: a field is the text between two tabs, as it is.
 */
export function csvRecords(header: string[]) {
  const columns = header.map(columnOf);
  return (fields: string[]): OffRecord => {
    const nutriments: Record<string, string> = {};
    const record: OffRecord = { nutriments };
    for (let index = 0; index < columns.length; index++) {
      const value = fields[index];
      if (value === '') continue;
      const column = columns[index];
      if (column.kind === 'nutriment') nutriments[column.key] = value;
      else if (column.kind === 'tags') record[column.key] = value.split(',');
      else record[column.key] = value;
    }
    return record;
  };
}
