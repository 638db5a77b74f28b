import type { CatalogueFile, ProductFile } from '../catalogue/catalogue-file.js';
import { demoCatalogue } from './demo.js';
import { restrictedEan13 } from './ean13.js';

/** Generated products take this prefix, which the demo aisles never reach. */
const GENERATED_PREFIX = 29;
const SEED = 0x5eed_2026;

const STYLES = [
  'Classic',
  'Organic',
  'Family Pack',
  'Value',
  'Finest',
  'Light',
  'Extra',
  "Chef's",
  'Everyday',
  'Mini',
  'Big & Bold',
  'Simply',
  'Farmhouse',
  'Rustic',
  'Golden',
  'Original',
];
const MAKERS = [
  'Hart & Sons',
  'Larkspur Foods',
  'Quillon Provisions',
  'Bramblegate',
  'Orchard Lane Co.',
  'Westmoor Kitchens',
  'Saltmarsh & Reed',
  'Copperpot Foods',
  'Fairhaven Farms',
  'Nettlecombe',
];
const SIZES = ['Multipack', 'Large', 'Sharing Size', 'Twin Pack'];

/** mulberry32: small, fast and the same on every platform, which Math.random is not. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * The demo tree and reference data with the given number of products, for benchmarks. Each product
 * is a renamed copy of a demo product under a new barcode; its pictures, nutrition, ingredients and
 * lists are the demo product's own objects, shared rather than copied, so 100,000 products stay
 * small in memory and their pictures dedupe to the demo's. Treat the result as read-only.
 */
export function generateCatalogue(products: number): CatalogueFile {
  if (!Number.isInteger(products) || products < 0) {
    throw new RangeError(`cannot generate ${products} products`);
  }
  const demo = demoCatalogue();
  const random = seededRandom(SEED);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const generated: ProductFile[] = new Array(products);
  for (let i = 0; i < products; i++) {
    const template = pick(demo.products);
    const size = random() < 0.3 ? ` ${pick(SIZES)}` : '';
    generated[i] = {
      ...template,
      name: `${pick(STYLES)} ${template.name}${size}`,
      manufacturer: pick(MAKERS),
      barcode: restrictedEan13(GENERATED_PREFIX, i),
    };
  }
  return { ...demo, products: generated };
}
