import { ProvideService } from '../provide.service';
import { AdditiveRecord, AllergenRecord } from '../records';
import { ReplyListOptions, replyList } from './list-replies';

/** Whom a request tells why it failed, or when its saved reply was saved. */
type Told = Pick<ReplyListOptions, 'failed' | 'saved'>;

/**
 * The additives and allergens lists, or undefined when the request failed or was refused; a
 * successful reply without a list is an empty list.
 */
export function fetchAdditives(
  provide: ProvideService,
  told: Told = {},
): Promise<AdditiveRecord[] | undefined> {
  return replyList('get_additives.php', 'cate_list', () => provide.get_additives(), {
    orEmpty: true,
    ...told,
  });
}

export function fetchAllergens(
  provide: ProvideService,
  told: Told = {},
): Promise<AllergenRecord[] | undefined> {
  return replyList('get_allergens.php', 'cate_list', () => provide.get_allergens(), {
    orEmpty: true,
    ...told,
  });
}
