import type { PictureFile } from '../catalogue/catalogue-file.js';
import { blankPicture } from '../catalogue/pictures.js';
import type { ProductChange } from '../catalogue/product-writes.js';
import type { ContributionReader, PhotoRole } from './contributions.js';
import type { ProductValues } from './product-values.js';

const pictureTypes = new Set<string>(['image/jpeg', 'image/png']);

async function pictureOf(
  reader: ContributionReader,
  id: number,
  role: PhotoRole,
): Promise<PictureFile | undefined> {
  const photo = await reader.photo(id, role);
  if (!photo || !pictureTypes.has(photo.contentType)) return undefined;
  return {
    contentType: photo.contentType as PictureFile['contentType'],
    body: photo.bytes.toString('base64'),
    encoding: 'base64',
  };
}

/**
 * The pictures an accepted contribution gives its product. A new product's front photo is its
 * front picture and its nutrition photo its label picture; a nutrition update's one photo is
 * the label's. What the contribution lacks, the product keeps of its own.
 */
export async function picturesOf(
  reader: ContributionReader,
  contribution: { id: number; kind: string },
  base: ProductValues | undefined,
): Promise<Pick<ProductChange, 'front' | 'label'>> {
  const kept = (picture: ProductValues['front'] | null | undefined) =>
    picture ? { kept: picture } : undefined;
  if (contribution.kind === 'nutrition_update') {
    const label = await pictureOf(reader, contribution.id, 'prod_image');
    return { front: kept(base?.front) ?? blankPicture, label: label ?? kept(base?.label) ?? null };
  }
  const [front, label] = await Promise.all([
    pictureOf(reader, contribution.id, 'prod_image'),
    pictureOf(reader, contribution.id, 'nutri_image'),
  ]);
  return {
    front: front ?? kept(base?.front) ?? blankPicture,
    label: label ?? kept(base?.label) ?? null,
  };
}
