import { defaultCategoryMapping, loadCategoryMapping } from './category-mapping.js';
import type { NumberedLine } from './export-lines.js';
import { mapRecord, type MapOptions, type Mapped } from './map-record.js';
import { lineReader, type ExportShape } from './read-export.js';

/** A line of an export as a product or a skip reason, or a line that could not be read. */
export type MappedLine =
  { kind: 'mapped'; line: number; mapped: Mapped } | { kind: 'bad'; line: number; reason: string };

/** The mapping options as plain data, which can be posted to a thread. */
export interface MapSettings {
  /** A user's mapping file; the default mapping when not given. */
  mappingFile?: string;
  language?: string;
  country?: string;
}

export function mapOptionsOf(settings: MapSettings): MapOptions {
  return {
    mapping: settings.mappingFile
      ? loadCategoryMapping(settings.mappingFile)
      : defaultCategoryMapping(),
    language: settings.language,
    country: settings.country,
  };
}

/** Reads and maps the lines of an export of this shape. */
export function lineMapper(shape: ExportShape, options: MapOptions) {
  const read = lineReader(shape);
  return (line: NumberedLine): MappedLine => {
    const item = read(line);
    if (item.kind === 'bad') return item;
    return { kind: 'mapped', line: item.line, mapped: mapRecord(item.record, options) };
  };
}
