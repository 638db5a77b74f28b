/**
 * The one place failed requests and store operations are reported to the console, so that a
 * developer can see what went wrong; a screen whose data did not come also tells the user why.
 */
export function logFailure(what: string, error?: unknown): void {
  console.error(`[Morvena] ${what}`, error ?? '');
}

/** Success notes of store writes that the product lists log as well. */
export function logNote(what: string, detail?: unknown): void {
  console.log(`[Morvena] ${what}`, detail ?? '');
}
