/*
 * Feeds timed reads to a `ReadAgreement` and compares its answer to each. A row gives the reads as
 * code and milliseconds, then one expected answer per read.
 */
import { ReadAgreement } from './read-agreement';

describe('ReadAgreement', () => {
  it.each<[string, [string, number][], (string | undefined)[]]>([
    [
      'two frames agree in time',
      [
        ['A', 0],
        ['A', 120],
      ],
      [undefined, 'A'],
    ],
    ['a lone read, then silence', [['A', 0]], [undefined]],
    [
      'two codes disagree',
      [
        ['A', 0],
        ['B', 120],
      ],
      [undefined, undefined],
    ],
    [
      'the second code, read again, wins',
      [
        ['A', 0],
        ['B', 120],
        ['B', 240],
      ],
      [undefined, undefined, 'B'],
    ],
    [
      'a misread between two good reads',
      [
        ['A', 0],
        ['B', 120],
        ['A', 240],
      ],
      [undefined, undefined, undefined],
    ],
    [
      'the same code too late',
      [
        ['A', 0],
        ['A', 501],
        ['A', 620],
      ],
      [undefined, undefined, 'A'],
    ],
  ])('%s', (_case, reads, expected) => {
    // In the late case, 501 is past the window of 500, so that read is held afresh and the one at
    // 620, 119 ms later, agrees. In the misread case B displaces A, so the last A has nothing to
    // match.
    const agreement = new ReadAgreement(500);
    expect(reads.map(([text, at]) => agreement.offer(text, at))).toEqual(expected);
  });

  it('says whether it holds a read', () => {
    const agreement = new ReadAgreement();
    expect(agreement.holding).toBe(false);
    agreement.offer('A', 0);
    expect(agreement.holding).toBe(true);
  });
});
