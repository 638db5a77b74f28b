/** Pull-to-refresh indicators close this long after the pull, whether or not a reply has come. */
export const REFRESHER_MS = 2000;

/** Closes the pulled refresher after `REFRESHER_MS`. */
export function closeRefresherLater(event: Event): void {
  const refresher = event.target as HTMLIonRefresherElement;
  setTimeout(() => void refresher.complete(), REFRESHER_MS);
}
