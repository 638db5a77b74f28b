import { filterOrderings, orderProducts, productsBeneath } from './filters.js';
import { ReplyCache, type CachedReply } from './reply-cache.js';
import type {
  AdditiveRecord,
  AllergenRecord,
  CategoryRecord,
  MailReply,
  ProductListReply,
  ProductRecord,
} from './records.js';
import type { Snapshot } from './snapshot.js';

const allCategories = (imgSrc: string): CategoryRecord => ({
  id: '0',
  type: 'All',
  img_src: imgSrc,
});

function listReply<Item extends CategoryRecord | AdditiveRecord | AllergenRecord>(
  cate_list: Item[],
) {
  return { success: true as const, cate_list };
}

function productReply(product_list: ProductRecord[]): ProductListReply {
  return { success: true, product_list };
}

/** The read replies of one catalogue version, built on first use and kept serialised. */
export class CatalogueReplies {
  private readonly cache = new ReplyCache();

  constructor(readonly snapshot: Snapshot) {
    const [categories, types] = snapshot.levels;
    this.cache.pin(
      'categories',
      listReply([allCategories(snapshot.allPicture), ...categories!.map((node) => node.record)]),
    );
    this.cache.pin('types', listReply(types!.map((node) => node.record)));
    this.cache.pin('products', productReply(snapshot.products.map((product) => product.record)));
  }

  /** Compresses the replies the app fetches whole, so no request waits for it. */
  async warm(): Promise<void> {
    await Promise.all(
      ['categories', 'types', 'products'].map((key) => this.cache.get(key, () => undefined).warm()),
    );
  }

  categories(): CachedReply {
    return this.cache.get('categories', () => undefined);
  }

  productTypes(): CachedReply {
    return this.cache.get('types', () => undefined);
  }

  allProducts(): CachedReply {
    return this.cache.get('products', () => undefined);
  }

  subcategories(typeId: string): CachedReply {
    return this.cache.get(`subcategories:${typeId}`, () =>
      listReply(
        this.snapshot.levels[2]!.filter((node) => String(node.parentId) === typeId).map(
          (node) => node.record,
        ),
      ),
    );
  }

  productsOfType(typeId: string): CachedReply {
    return this.cache.get(`type-products:${typeId}`, () =>
      productReply(
        this.snapshot.products
          .filter((product) => String(product.typeId) === typeId)
          .map((product) => product.record),
      ),
    );
  }

  filtered(categoryId: string, filter: string): CachedReply {
    return this.cache.get(`filter:${filter}:${categoryId}`, () =>
      productReply(
        orderProducts(productsBeneath(this.snapshot, categoryId), filterOrderings[filter]!),
      ),
    );
  }

  rated(): CachedReply {
    return this.filtered('0', 'rating');
  }

  additives(): CachedReply {
    return this.cache.get('additives', () => listReply(this.snapshot.additives));
  }

  mailDetails(): CachedReply {
    return this.cache.get('mail', (): MailReply => ({ success: true, ...this.snapshot.mail }));
  }

  allergens(): CachedReply {
    return this.cache.get('allergens', () => listReply(this.snapshot.allergens));
  }
}
