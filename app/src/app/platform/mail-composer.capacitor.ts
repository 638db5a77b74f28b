/*
 * Hands a draft unchanged to the email composer plugin, loaded when `open` is called.
 */
import { MailComposer, MailDraft } from './mail-composer';

export class CapacitorMailComposer implements MailComposer {
  async open(draft: MailDraft): Promise<void> {
    const { EmailComposer } = await import('capacitor-email-composer');
    await EmailComposer.open(draft);
  }
}
