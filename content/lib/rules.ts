// The rules Quillora's word list keeps, as pure checks over the source data: every word shows its
// letter's sound, every word has a picture of its own, and one notation holds for both varieties.
// The build refuses source data that breaks one; the content tests run them on the committed data.
import { LETTERS, type LetterEntry } from '../letters';
import { WORDS, type WordEntry } from '../words';
import { pictureName } from './pictures';

export type Variety = 'us' | 'uk';
const VARIETIES: readonly Variety[] = ['us', 'uk'];

/** A transcription's sounds only: without stress marks, syllable dots and the blanks between words. */
export const soundsOf = (ipa: string): string => ipa.replace(/[ˈˌ. ]/g, '');

/** Words that do not begin (x: end) with their letter's sound, as "letter word variety: /ipa/". */
export function soundProblems(letters: readonly LetterEntry[], letterWords: Record<string, readonly string[]>, words: Record<string, WordEntry>): string[] {
  const problems: string[] = [];
  for (const l of letters)
    for (const w of letterWords[l.letter] ?? [])
      for (const v of VARIETIES) {
        const ipa = words[w]?.[v];
        if (ipa === undefined) continue;
        const sounds = soundsOf(ipa);
        const ok = l.soundAt === 'end' ? sounds.endsWith(l.sound[v]) : sounds.startsWith(l.sound[v]);
        if (!ok) problems.push(`${l.letter} ${w} ${v}: /${ipa}/ does not ${l.soundAt === 'end' ? 'end' : 'begin'} with /${l.sound[v]}/`);
      }
  return problems;
}

/** Pictures that serve more than one word, each with its words. */
export function sharedPictures(words: Record<string, WordEntry>): string[] {
  const byPicture = new Map<string, string[]>();
  for (const [w, e] of Object.entries(words)) byPicture.set(pictureName(e), [...(byPicture.get(pictureName(e)) ?? []), w]);
  return [...byPicture].filter(([, ws]) => ws.length > 1).map(([p, ws]) => `${p}: ${ws.join(', ')}`);
}

/**
 * The notation of every transcription: IPA ɡ (never the letter g), primary stress only (no
 * secondary stress in either variety), a primary stress on every item of more than one syllable
 * and none on one syllable, and the same stress marks in both varieties of an item.
 */
export const NOTATION = { secondaryStress: false } as const;
const VOWEL = /(?:eɪ|aɪ|ɔɪ|aʊ|oʊ|əʊ|ɪə|ɛə|ʊə|[aeiouæɑɒɔəɛɜɝɚɪʊʌ])ː?/g;
const syllables = (word: string): number => (word.match(VOWEL) ?? []).length;

export function notationProblems(items: ReadonlyArray<{ name: string; us: string; uk: string }>): string[] {
  const problems: string[] = [];
  for (const { name, us, uk } of items) {
    for (const [v, ipa] of [['us', us], ['uk', uk]] as const) {
      if (/g/.test(ipa)) problems.push(`${name} ${v}: /${ipa}/ writes the letter g, not IPA ɡ`);
      if (!NOTATION.secondaryStress && ipa.includes('ˌ')) problems.push(`${name} ${v}: /${ipa}/ marks secondary stress`);
      if (syllables(ipa) > 1 && !ipa.includes('ˈ')) problems.push(`${name} ${v}: /${ipa}/ has no primary stress`);
      if (syllables(ipa) === 1 && ipa.includes('ˈ')) problems.push(`${name} ${v}: /${ipa}/ marks stress on one syllable`);
    }
    const marks = (ipa: string): string => ipa.replace(/[^ˈˌ]/g, '');
    if (marks(us) !== marks(uk)) problems.push(`${name}: stress marked /${us}/ in American but /${uk}/ in British`);
  }
  return problems;
}

/** Word families whose rime is one spelling for one sound: each variety gives them all the same vowel and ending. */
export const WORD_FAMILIES: Readonly<Record<string, readonly string[]>> = {
  og: ['dog', 'frog', 'log', 'hedgehog'],
  ox: ['ox', 'fox', 'box', 'toolbox', 'lunchbox', 'toy box'],
  ock: ['lock', 'peacock'],
};

/** The last vowel of a transcription and what follows it. */
const rime = (ipa: string): string => {
  const s = soundsOf(ipa);
  const all = [...s.matchAll(VOWEL)];
  const last = all[all.length - 1];
  return last ? s.slice(last.index) : s;
};

export function familyProblems(words: Record<string, WordEntry>, families: Readonly<Record<string, readonly string[]>> = WORD_FAMILIES): string[] {
  const problems: string[] = [];
  for (const [family, members] of Object.entries(families))
    for (const v of VARIETIES) {
      const present = members.filter((m) => words[m]);
      const rimes = new Set(present.map((m) => rime(words[m][v])));
      if (rimes.size > 1) problems.push(`-${family} ${v}: ${present.map((m) => `${m} /${words[m][v]}/`).join(', ')}`);
    }
  return problems;
}

/** Every transcription of the source data, named for the notation check: words, letter names and letter sounds. */
export function notationItems(): Array<{ name: string; us: string; uk: string }> {
  return [
    ...Object.entries(WORDS).map(([name, e]) => ({ name, us: e.us, uk: e.uk })),
    ...LETTERS.map((l) => ({ name: `letter ${l.letter}`, us: l.us, uk: l.uk })),
    ...LETTERS.map((l) => ({ name: `sound of ${l.letter}`, us: l.sound.us, uk: l.sound.uk })),
  ];
}
