// The 26 letters of Quillora's chart: the IPA of each letter's name in American and
// British English (no slashes), and the text each speech engine is given to say it.

export interface LetterEntry {
  letter: string;
  /** IPA of the letter name, American English */
  us: string;
  /** IPA of the letter name, British English (RP) */
  uk: string;
  /** input text for festival (American voice) */
  festival: string;
  /** input text for espeak-ng (British voice) */
  espeak: string;
}

const rows: Array<[string, string, string, string?]> = [
  // letter, US IPA, UK IPA, festival text when the bare capital is not said well
  ['a', 'eɪ', 'eɪ', 'ay'],
  ['b', 'bi', 'biː'],
  ['c', 'si', 'siː'],
  ['d', 'di', 'diː'],
  ['e', 'i', 'iː'],
  ['f', 'ɛf', 'ɛf'],
  ['g', 'dʒi', 'dʒiː'],
  ['h', 'eɪtʃ', 'eɪtʃ'],
  ['i', 'aɪ', 'aɪ'],
  ['j', 'dʒeɪ', 'dʒeɪ'],
  ['k', 'keɪ', 'keɪ'],
  ['l', 'ɛl', 'ɛl'],
  ['m', 'ɛm', 'ɛm'],
  ['n', 'ɛn', 'ɛn'],
  ['o', 'oʊ', 'əʊ'],
  ['p', 'pi', 'piː'],
  ['q', 'kju', 'kjuː'],
  ['r', 'ɑr', 'ɑː'],
  ['s', 'ɛs', 'ɛs'],
  ['t', 'ti', 'tiː'],
  ['u', 'ju', 'juː'],
  ['v', 'vi', 'viː'],
  ['w', 'ˈdʌbəlju', 'ˈdʌbəljuː'],
  ['x', 'ɛks', 'ɛks'],
  ['y', 'waɪ', 'waɪ'],
  ['z', 'zi', 'zɛd'],
];

export const LETTERS: readonly LetterEntry[] = rows.map(([letter, us, uk, festival]) => ({
  letter,
  us,
  uk,
  festival: festival ?? letter.toUpperCase(),
  espeak: letter.toUpperCase(),
}));
