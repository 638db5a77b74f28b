/*
 * Checks the base URL read from the meta tag: an empty tag gives the default, blanks are trimmed,
 * and a missing final slash is added.
 */
import { configuredBaseUrl } from './app-settings';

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
