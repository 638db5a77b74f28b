import { ProvideService } from '../provide.service';
import { AdditiveRecord, AllergenRecord } from '../records';
import { replyList } from './list-replies';

/**
 * The additives and allergens lists, or undefined when the request failed or was refused; a
 * successful reply without a list is an empty list.
 */
export function fetchAdditives(provide: ProvideService): Promise<AdditiveRecord[] | undefined> {
  return replyList('get_additives.php', 'cate_list', () => provide.get_additives(), {
    orEmpty: true,
  });
}

export function fetchAllergens(provide: ProvideService): Promise<AllergenRecord[] | undefined> {
  return replyList('get_allergens.php', 'cate_list', () => provide.get_allergens(), {
    orEmpty: true,
  });
}
