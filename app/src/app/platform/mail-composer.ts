import { InjectionToken } from '@angular/core';

export interface MailDraft {
  to: string[];
  cc: string[];
  subject: string;
  body: string;
  isHtml: boolean;
}

/** The phone's mail composer; the app neither waits for the mail nor reads what became of it. */
export interface MailComposer {
  open(draft: MailDraft): Promise<void>;
}

export const MAIL_COMPOSER = new InjectionToken<MailComposer>('mail composer');
