/*
 * Pins the exact text of the `mailto:` address made from a draft.
 */
import { mailtoAddress } from './mail-composer.web';

describe('mailtoAddress', () => {
  it('carries to, cc, subject and body, each encoded', () => {
    const address = mailtoAddress({
      to: ['client@shop.example'],
      cc: ['team@shop.example'],
      subject: 'Connecting Morvena',
      body: 'Write something here....&more=1',
      isHtml: true,
    });
    expect(address).toBe(
      'mailto:client@shop.example?cc=team%40shop.example&subject=Connecting%20Morvena' +
        '&body=Write%20something%20here....%26more%3D1',
    );
  });

  it('leaves out empty fields and cannot be steered by an address', () => {
    // The `?` and `=` inside the recipient become %3F and %3D, so `bcc` stays part of the address
    // and starts no field; `cc` and `body` drop out, names included.
    const draft = { to: ['a@b.example?bcc=x@y.example'], cc: [], subject: 'S', body: '' };
    expect(mailtoAddress({ ...draft, isHtml: false })).toBe(
      'mailto:a@b.example%3Fbcc%3Dx@y.example?subject=S',
    );
  });
});
