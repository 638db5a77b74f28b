import { ProvideService } from '../provide.service';
import { ContributionKind } from './outbox-entry';

interface KindFacts {
  /** How the list of contributions names the kind. */
  label: string;
  /** The body's keys that hold a photo as a JPEG data address. */
  photos: readonly string[];
  post(provide: ProvideService, body: object): Promise<unknown>;
}

export const CONTRIBUTION_KINDS: Record<ContributionKind, KindFacts> = {
  new_product: {
    label: $localize`:@@contributions.kind.new:New product`,
    photos: ['prod_image', 'nutri_image', 'barcode_image'],
    post: (provide, body) => provide.add_new_product(body),
  },
  nutrition_update: {
    label: $localize`:@@contributions.kind.update:Nutrition update`,
    photos: ['prod_image'],
    post: (provide, body) => provide.change_product_details(body),
  },
};
