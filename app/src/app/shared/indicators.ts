import { LoadingController, RefresherCustomEvent } from '@ionic/angular';
import { logFailure } from './log';

/** Loading and pull-to-refresh indicators close after this long, whether or not the reply came. */
export const INDICATOR_MS = 2000;

/** Shows "Please Wait"; nothing closes it but its own duration. */
export async function showPleaseWait(loadings: LoadingController): Promise<void> {
  try {
    const loading = await loadings.create({ message: 'Please Wait', duration: INDICATOR_MS });
    await loading.present();
  } catch (error) {
    logFailure('The loading indicator could not be shown', error);
  }
}

/** Closes the pull-to-refresh indicator after its fixed duration. */
export function completeRefreshLater(event: RefresherCustomEvent): void {
  setTimeout(() => void event.target.complete(), INDICATOR_MS);
}
