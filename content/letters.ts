// The 26 letters of Quillora's chart: the IPA of each letter's name and of its common sound in
// American and British English (no slashes), and the text each speech engine is given for the name.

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
  /** the letter's common sound (short vowels, /k/ for c, /ɡ/ for g, /ks/ for x), American and British IPA */
  sound: { us: string; uk: string };
  /** where the sound lies in the letter's words: at the start, or (x) at the end */
  soundAt: 'start' | 'end';
  /** the British sound as espeak-ng phonemes (its input between [[ ]]; espeak-ng says a voiced stop alone as silence, so it gets a short schwa) */
  espeakSound: string;
}

/** espeak-ng's phoneme names of the letters' British sounds. */
const ESPEAK_SOUNDS: Record<string, string> = { æ: 'a', ɛ: 'E', ɪ: 'I', ɒ: '0', ʌ: 'V', b: 'b@', d: 'd@', ɡ: 'g@', dʒ: 'dZ@' };

const rows: Array<[string, string, string, string, string, string?]> = [
  // letter, name US, name UK, sound US, sound UK, festival text when the bare capital is not said well
  ['a', 'eɪ', 'eɪ', 'æ', 'æ', 'ay'],
  ['b', 'bi', 'biː', 'b', 'b'],
  ['c', 'si', 'siː', 'k', 'k'],
  ['d', 'di', 'diː', 'd', 'd'],
  ['e', 'i', 'iː', 'ɛ', 'ɛ'],
  ['f', 'ɛf', 'ɛf', 'f', 'f'],
  ['g', 'dʒi', 'dʒiː', 'ɡ', 'ɡ'],
  ['h', 'eɪtʃ', 'eɪtʃ', 'h', 'h'],
  ['i', 'aɪ', 'aɪ', 'ɪ', 'ɪ'],
  ['j', 'dʒeɪ', 'dʒeɪ', 'dʒ', 'dʒ'],
  ['k', 'keɪ', 'keɪ', 'k', 'k'],
  ['l', 'ɛl', 'ɛl', 'l', 'l'],
  ['m', 'ɛm', 'ɛm', 'm', 'm'],
  ['n', 'ɛn', 'ɛn', 'n', 'n'],
  ['o', 'oʊ', 'əʊ', 'ɑ', 'ɒ'],
  ['p', 'pi', 'piː', 'p', 'p'],
  ['q', 'kju', 'kjuː', 'kw', 'kw'],
  ['r', 'ɑr', 'ɑː', 'r', 'r'],
  ['s', 'ɛs', 'ɛs', 's', 's'],
  ['t', 'ti', 'tiː', 't', 't'],
  ['u', 'ju', 'juː', 'ʌ', 'ʌ'],
  ['v', 'vi', 'viː', 'v', 'v'],
  ['w', 'ˈdʌbəlju', 'ˈdʌbəljuː', 'w', 'w'],
  ['x', 'ɛks', 'ɛks', 'ks', 'ks'],
  ['y', 'waɪ', 'waɪ', 'j', 'j'],
  ['z', 'zi', 'zɛd', 'z', 'z'],
];

export const LETTERS: readonly LetterEntry[] = rows.map(([letter, us, uk, soundUs, soundUk, festival]) => ({
  letter,
  us,
  uk,
  festival: festival ?? letter.toUpperCase(),
  espeak: letter.toUpperCase(),
  sound: { us: soundUs, uk: soundUk },
  soundAt: letter === 'x' ? 'end' : 'start',
  espeakSound: ESPEAK_SOUNDS[soundUk] ?? soundUk,
}));
