/**
 * The reading and mapping layer of the Open Food Facts import: exports read as streams, their
 * records mapped to the catalogue's products or to a reason to skip them, the category mapping,
 * and the barcode index an import keeps the last of each barcode with.
 */
export {
  openExport,
  openExportLines,
  lineReader,
  type ExportShape,
  type ExportLines,
  OffFormatError,
  type ExportFormat,
  type ExportItem,
  type OffExport,
} from './read-export.js';
export {
  mapRecord,
  type MapOptions,
  type Mapped,
  type OffProduct,
  type SkipReason,
} from './map-record.js';
export {
  categoryMapping,
  categoryTree,
  CategoryMappingError,
  defaultCategoryMapping,
  loadCategoryMapping,
  OTHER_BRANCH,
  type CategoryMapping,
  type CategoryMappingFile,
} from './category-mapping.js';
export { mapExport, type MapExportOptions, type MappedExport } from './map-export.js';
export type { MappedLine, MapSettings } from './map-lines.js';
export { BarcodeLines } from './barcode-lines.js';
export { OFF_NUTRIENTS } from './nutrition.js';
export type { NewAdditive } from './additives.js';
export type { VegMark, NutriScoreGrade } from './marks.js';
export type { OffRecord } from './values.js';
