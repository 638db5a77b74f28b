/*
 * Writes a draft as a `mailto:` address and opens it by clicking a link that is not added to the
 * page.
 */
import { MailComposer, MailDraft } from './mail-composer';

/** A mailto: address, which a browser hands to the user's mail program. */
export class WebMailComposer implements MailComposer {
  async open(draft: MailDraft): Promise<void> {
    const link = document.createElement('a');
    link.href = mailtoAddress(draft);
    link.click();
  }
}

export function mailtoAddress({ to, cc, subject, body }: MailDraft): string {
  const fields = [
    ['cc', cc.join(',')],
    ['subject', subject],
    ['body', body],
  ].filter(([, value]) => value !== '');
  const query = fields.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `mailto:${to.map(encodeAddress).join(',')}${query ? `?${query}` : ''}`;
}

function encodeAddress(address: string): string {
  // `@` is put back for readability; a comma inside an address stays %2C, apart from the commas
  // that join recipients.
  return encodeURIComponent(address).replace(/%40/g, '@');
}
