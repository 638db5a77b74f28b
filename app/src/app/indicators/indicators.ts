import type { LoadingController } from '@ionic/angular/loading-controller';
import { logFailure } from '../log';

/** Loading and pull-to-refresh indicators close after this long, whether or not the reply came. */
const INDICATOR_MS = 2000;

/** Shows "Please Wait"; nothing closes it but its own duration. */
export async function showPleaseWait(loadings: LoadingController): Promise<void> {
  try {
    const message = $localize`:@@pleaseWait:Please Wait`;
    const loading = await loadings.create({ message, duration: INDICATOR_MS });
    await loading.present();
  } catch (error) {
    logFailure('The loading indicator could not be shown', error);
  }
}

/** Closes the pulled refresher after `INDICATOR_MS`. */
export function closeRefresherLater(event: Event): void {
  const refresher = event.target as HTMLIonRefresherElement;
  setTimeout(() => void refresher.complete(), INDICATOR_MS);
}
