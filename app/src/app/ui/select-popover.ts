/**
 * What an `ion-select` with `interface="popover"` is given as `interfaceOptions`: the popover
 * that holds its options is a dialog named after the select (it carries `aria-modal`, which needs
 * a role).
 */
export function selectPopoverOptions(name: string): { htmlAttributes: Record<string, string> } {
  return { htmlAttributes: { role: 'dialog', 'aria-label': name } };
}

/**
 * Once a select's popover has opened: its options sit in a radio group inside a list, and a list
 * may hold only list items, so the list is made presentational and the radio group stands alone.
 * Listen to it as `(document:ionPopoverDidPresent)`.
 */
export function unlistSelectOptions(event: Event): void {
  const popover = event.target as HTMLElement | null;
  popover?.querySelector('ion-select-popover ion-list')?.setAttribute('role', 'presentation');
}
