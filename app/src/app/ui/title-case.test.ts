import { configuredBaseUrl } from '../app-settings';
import { mailtoAddress } from '../platform/mail-composer.web';
import { capitalizeWords } from './title-case';

describe('capitalizeWords', () => {
  it.each([
    ['How Its works', 'How Its Works'],
    ['Major Additives and Allergens', 'Major Additives And Allergens'],
    ['crisps & savoury snacks', 'Crisps & Savoury Snacks'],
    ['', ''],
    ['  two  blanks', '  Two  Blanks'],
  ])('%j is shown as %j', (title, shown) => {
    expect(capitalizeWords(title)).toBe(shown);
  });
});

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
    const draft = { to: ['a@b.example?bcc=x@y.example'], cc: [], subject: 'S', body: '' };
    expect(mailtoAddress({ ...draft, isHtml: false })).toBe(
      'mailto:a@b.example%3Fbcc%3Dx@y.example?subject=S',
    );
  });
});

describe('configuredBaseUrl', () => {
  it.each([
    ['', '/api/'],
    ['https://catalogue.example/api/', 'https://catalogue.example/api/'],
    [' http://10.0.2.2:8100/api ', 'http://10.0.2.2:8100/api/'],
  ])('with the meta tag %j is %j', (content, expected) => {
    const doc = document.implementation.createHTMLDocument();
    doc.head.innerHTML = `<meta name="catalogue-base-url" content="${content}">`;
    expect(configuredBaseUrl(doc)).toBe(expected);
  });
});
