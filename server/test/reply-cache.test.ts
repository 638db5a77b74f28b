import { describe, expect, test } from 'vitest';
import { negotiateEncoding, ReplyCache } from '../src/catalogue/reply-cache.js';

describe('reply cache', () => {
  test.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['identity', 'identity'],
    ['GZIP', 'gzip'],
    ['deflate', 'identity'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['br;q=0.9, gzip', 'gzip'],
    [' br ; q=0.1 , gzip;q=0', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity, br;q=0.5', 'identity'],
  ])('Accept-Encoding %j gets %s', (header, expected) => {
    expect(negotiateEncoding(header)).toBe(expected);
  });

  test('keeps pinned replies, and the most recently used of the others', () => {
    const cache = new ReplyCache(2);
    let builds = 0;
    const build = (key: string) => cache.get(key, () => ({ key, build: ++builds }));
    const pinned = cache.pin('tree', { tree: true });
    build('a');
    build('b');
    build('a');
    build('c');
    expect(builds).toBe(3);
    build('a');
    expect(builds).toBe(3);
    build('b');
    expect(builds).toBe(4);
    expect(cache.get('tree', () => ({ rebuilt: true }))).toBe(pinned);
  });
});
