import en from './en.json';
import fr from './fr.json';
import hi from './hi.json';

type Texts = Record<string, string>;

/**
 * Texts a language writes as English does: a unit symbol, a word borrowed as it is, and the
 * messages that are only a name and an amount put together.
 */
const SAME_AS_ENGLISH: Record<string, string[]> = {
  fr: ['unit.gramSymbol', 'frame.menu', 'ok'],
  hi: ['tile.name', 'nutrient.line'],
};

const placeholders = (text: string) =>
  [...text.matchAll(/\{\$\w+\}/g)].map(([name]) => name).sort();

describe.each([
  ['fr', fr.translations as Texts],
  ['hi', hi.translations as Texts],
])('the %s catalogue', (language, texts) => {
  const english: Texts = en.translations;

  it('has every text of the English one and no other', () => {
    expect(Object.keys(texts).sort()).toEqual(Object.keys(english).sort());
  });

  it('keeps the placeholders of each text', () => {
    for (const [id, text] of Object.entries(english)) {
      expect(placeholders(texts[id] ?? ''), id).toEqual(placeholders(text));
    }
  });

  it('translates every text but the few that read alike', () => {
    const alike = Object.keys(english).filter((id) => texts[id] === english[id]);
    expect(alike.sort()).toEqual([...SAME_AS_ENGLISH[language]!].sort());
  });
});
