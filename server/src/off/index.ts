export {
  openExport,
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
export { BarcodeLines } from './barcode-lines.js';
export { OFF_NUTRIENTS } from './nutrition.js';
export type { NewAdditive } from './additives.js';
export type { VegMark, NutriScoreGrade } from './marks.js';
export type { OffRecord } from './values.js';
