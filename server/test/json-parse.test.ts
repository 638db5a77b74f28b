/*
 * Checks that a body whose long texts are set aside before parsing gives the same value as
 * `JSON.parse`, or the expected refusal, wherever it is cut in two. Both pieces go in order
 * through one `ShapeScan`, which records the long texts; the whole body and that record then go to
 * `parseJsonBody`. Each body is tried at many cuts, because the scan must carry its state from one
 * piece to the next. A last group checks separately that `BodyBuffer` collects pieces without loss
 * or leftovers.
 */
import { describe, expect, test } from 'vitest';
import { BodyBuffer } from '../src/routes/body-buffer.js';
import { apiBodyLimits, longTextBytes, ShapeScan } from '../src/routes/json-limits.js';
import { parseJsonBody } from '../src/routes/json-parse.js';

/**
 * Rounds up to whole units, so the text is at least 10 characters past the threshold. Were the
 * threshold 1,000, a unit of 8 would be repeated 127 times, giving 1,016 characters.
 */
const long = (unit: string) => unit.repeat(Math.ceil((longTextBytes + 10) / unit.length));
const base64ish = long('QUJD+/9=');
/**
 * Runs up to 0x7f, the last ASCII character, which JSON allows unescaped. It holds no quote,
 * backslash or control character, so it still counts as plain.
 */
const other = long('xyz~\x7f');

/**
 * Cuts at each quote and backslash in the first and last 300 bytes and either side of them,
 * and every half long text: inside a long text, at its quotes, inside an escape.
 */
function awkwardCuts(bytes: Buffer): number[] {
  // A set, because neighbouring quotes and backslashes give the same cuts more than once.
  const cuts = new Set<number>();
  bytes.forEach((byte, at) => {
    const nearAnEnd = at < 300 || at > bytes.length - 300;
    // 0x22 is a quote and 0x5c a backslash. A quote at byte 5 gives cuts at 4, 5 and 6: a byte
    // before it, just before it and just after it.
    if (nearAnEnd && (byte === 0x22 || byte === 0x5c)) {
      for (const near of [at - 1, at, at + 1]) cuts.add(near);
    }
  });
  for (let at = 0; at < bytes.length; at += longTextBytes / 2) cuts.add(at);
  // A cut at 0 or at the full length would leave one piece empty, and a quote at byte 0 even gives
  // -1.
  return [...cuts].filter((cut) => cut > 0 && cut < bytes.length);
}

/** What the parser makes of a body arriving in two pieces cut at `cut`. */
function outcome(bytes: Buffer, cut: number) {
  // A fresh scan for each cut, since it keeps state between calls to `feed`.
  const scan = new ShapeScan(apiBodyLimits);
  // `undefined` means that the scan raised no objection. The refused bodies below must pass it
  // too, so their errors come from `parseJsonBody`.
  expect(scan.feed(bytes.subarray(0, cut))).toBeUndefined();
  expect(scan.feed(bytes.subarray(cut))).toBeUndefined();
  try {
    // Compared as text because `toEqual` ignores the order of keys, while repeated keys must also
    // leave them in the order `JSON.parse` does.
    return {
      taken: scan.longTexts.length,
      json: JSON.stringify(parseJsonBody(bytes, scan.longTexts)),
    };
  } catch (error) {
    return { taken: scan.longTexts.length, refused: (error as Error).message };
  }
}

describe('a body parsed with its long texts taken as they are', () => {
  // `taken` is how many long texts the scan records. It takes plain ASCII values of object keys,
  // nested or not; texts with escapes or other characters, list items and keys are left to
  // ordinary parsing. A repeated key counts each long value, even one that a later value replaces.
  test.each([
    {
      what: 'two long texts among short ones',
      taken: 2,
      body: JSON.stringify({ name: 'Beans', photo: base64ish, n: [1, { é: 'ü' }], more: other }),
    },
    { what: 'spaces about the colon', taken: 1, body: `{"photo" :\n  "${base64ish}" }` },
    { what: 'a long text nested', taken: 1, body: JSON.stringify({ x: { y: base64ish }, z: 1 }) },
    {
      what: 'a key repeated, the last long',
      taken: 2,
      body: `{"p": "${other}", "q": 1, "p": "${base64ish}"}`,
    },
    {
      what: 'a key repeated, the last short',
      taken: 1,
      body: `{"p": "${base64ish}", "p": "short"}`,
    },
    {
      what: 'a key repeated, the first short',
      taken: 1,
      body: `{"p": "short", "p": "${base64ish}"}`,
    },
    {
      what: 'a long text with escapes',
      taken: 0,
      body: JSON.stringify({ p: long('a"b\\c\n\u00e9') }),
    },
    {
      what: 'a long text not ASCII',
      taken: 0,
      body: JSON.stringify({ p: long('abc\u00e9\u{1f96b}') }),
    },
    { what: 'a long text in a list', taken: 0, body: JSON.stringify({ p: [base64ish] }) },
    { what: 'a long key', taken: 0, body: JSON.stringify({ [base64ish]: 1 }) },
    // Written as the placeholder for a long text is, but a text of its own.
    {
      what: 'a short text spelling an escaped NUL',
      taken: 1,
      body: JSON.stringify({ a: '\\u00000', p: base64ish }),
    },
  ])('$what: the same as JSON.parse wherever it is cut', ({ body, taken }) => {
    const bytes = Buffer.from(body);
    const expected = { taken, json: JSON.stringify(JSON.parse(body)) };
    for (const cut of awkwardCuts(bytes)) expect(outcome(bytes, cut)).toEqual(expected);
  });

  const nul = 'holds a text with a NUL or an unpaired surrogate';
  // `taken` is checked here as well, so a case cannot pass by skipping the long text it is about.
  // In the first case 0xff, which never occurs in UTF-8, is followed by a quote and a brace, so
  // only the encoding is wrong.
  test.each([
    {
      what: 'bytes not UTF-8 beside a long text',
      taken: 1,
      bytes: Buffer.concat([
        Buffer.from(`{"p": "${base64ish}", "a": "`),
        Buffer.of(0xff, 0x22, 0x7d),
      ]),
      refused: 'Body is not UTF-8 text',
    },
    {
      what: 'bytes not UTF-8 in a long text',
      taken: 0,
      bytes: Buffer.from(`{"p": "${base64ish}\xff"}`, 'latin1'),
      refused: 'Body is not UTF-8 text',
    },
    // Each a byte further on, so that the scan meets one at each place in a word of four.
    ...['\t', 'x\u001f', 'xy\n', 'xyz\u0000'].map((control) => ({
      what: `a raw ${JSON.stringify(control)} in a long text`,
      taken: 0,
      bytes: Buffer.from(`{"p": "${base64ish}${control}abcd"}`),
      refused: 'Body is not valid JSON',
    })),
    {
      what: 'a long text left open',
      taken: 0,
      bytes: Buffer.from(`{"p": "${base64ish}`),
      refused: 'Body is not valid JSON',
    },
    {
      what: 'a missing comma after a long text',
      taken: 1,
      bytes: Buffer.from(`{"p": "${base64ish}" "q": 1}`),
      refused: 'Body is not valid JSON',
    },
    {
      what: 'a __proto__ key of a long text',
      taken: 1,
      bytes: Buffer.from(`{"__proto__": "${base64ish}"}`),
      refused: 'Key "__proto__" is not allowed',
    },
    {
      what: 'a nested constructor key beside a long text',
      taken: 1,
      bytes: Buffer.from(`{"p": "${base64ish}", "x": {"constructor": 1}}`),
      refused: 'Key "constructor" is not allowed',
    },
    {
      what: 'an escaped NUL beside a long text',
      taken: 1,
      bytes: Buffer.from(`{"a": "\\u0000", "p": "${base64ish}"}`),
      refused: `Key "a" ${nul}`,
    },
    // The first text is dropped as JSON.parse drops it; the one kept is the body's own NUL.
    {
      what: 'the placeholder of a long text written out',
      taken: 1,
      bytes: Buffer.from(`{"p": "${base64ish}", "p": "\\u00000"}`),
      refused: `Key "p" ${nul}`,
    },
    {
      what: 'an unpaired surrogate beside a long text',
      taken: 1,
      bytes: Buffer.from(`{"a": "\\ud800", "p": "${base64ish}"}`),
      refused: `Key "a" ${nul}`,
    },
  ])('$what: refused as before wherever it is cut', ({ bytes, taken, refused }) => {
    for (const cut of awkwardCuts(bytes)) expect(outcome(bytes, cut)).toEqual({ taken, refused });
  });
});

describe('the buffer a body is collected in', () => {
  // 6 bytes, then 3 MiB, then 2 bytes: 3,145,736 in all. Together they are not valid JSON, which
  // does not matter, as only the bytes are compared.
  const pieces = [Buffer.from('{"a": '), Buffer.alloc(3 * 1024 * 1024, 'x'), Buffer.from(' }')];
  const whole = Buffer.concat(pieces);
  test.each([
    { what: 'sized by its Content-Length', expected: whole.length },
    { what: 'of no given length', expected: NaN },
    { what: 'longer than its Content-Length said', expected: 10 },
  ])('holds exactly the bytes of a body $what, after a larger one', ({ expected }) => {
    const larger = new BodyBuffer(8 * 1024 * 1024, 8 * 1024 * 1024);
    // Filled with another letter, so that if its memory is used again, any byte left over would
    // show up in the comparison below.
    larger.append(Buffer.alloc(8 * 1024 * 1024, 'y'));
    larger.release();
    // The first argument is only an expectation: with NaN or 10 the buffer must still take all
    // three pieces, within the limit given second.
    const body = new BodyBuffer(expected, 8 * 1024 * 1024);
    for (const piece of pieces) body.append(piece);
    expect(body.bytes.equals(whole)).toBe(true);
  });
});
