import { ProvideService } from '../provide.service';
import { AdditiveRecord, AllergenRecord } from '../records';
import { FailureNotice } from './failure-notice';
import { replyList } from './list-replies';

type Failed = (notice: FailureNotice) => void;

/**
 * The additives and allergens lists, or undefined when the request failed or was refused; a
 * successful reply without a list is an empty list.
 */
export function fetchAdditives(
  provide: ProvideService,
  failed?: Failed,
): Promise<AdditiveRecord[] | undefined> {
  return replyList('get_additives.php', 'cate_list', () => provide.get_additives(), {
    orEmpty: true,
    failed,
  });
}

export function fetchAllergens(
  provide: ProvideService,
  failed?: Failed,
): Promise<AllergenRecord[] | undefined> {
  return replyList('get_allergens.php', 'cate_list', () => provide.get_allergens(), {
    orEmpty: true,
    failed,
  });
}
