// British pronunciations for festival's American HTS voice: the authored RP IPA of a word
// turned into festival lexicon entries (radio phone set, syllables with stress), so that the
// voice says zed, a non-rhotic car and /təˈmɑːtəʊ/ instead of its own American forms.

/** IPA (longest first) to radio phones; `approx` marks RP sounds the American set lacks. */
const PHONES: Array<[string, string[], boolean?]> = [
  ['tʃ', ['ch']], ['dʒ', ['jh']],
  ['eɪ', ['ey']], ['aɪ', ['ay']], ['ɔɪ', ['oy']], ['aʊ', ['aw']],
  ['əʊ', ['ow'], true], ['oʊ', ['ow']],
  ['ɪə', ['ih', 'ax'], true], ['ɛə', ['eh', 'ax'], true], ['ʊə', ['uh', 'ax'], true],
  ['ɑː', ['aa']], ['ɔː', ['ao']], ['iː', ['iy']], ['uː', ['uw']], ['ɜː', ['er'], true],
  ['ɑ', ['aa']], ['ɔ', ['ao']], ['ɒ', ['ao'], true], ['æ', ['ae']], ['ʌ', ['ah']], ['ə', ['ax']],
  ['ɛ', ['eh']], ['e', ['eh']], ['ɪ', ['ih']], ['i', ['iy']], ['ʊ', ['uh']], ['u', ['uw']],
  ['p', ['p']], ['b', ['b']], ['t', ['t']], ['d', ['d']], ['k', ['k']], ['g', ['g']], ['ɡ', ['g']],
  ['f', ['f']], ['v', ['v']], ['θ', ['th']], ['ð', ['dh']], ['s', ['s']], ['z', ['z']],
  ['ʃ', ['sh']], ['ʒ', ['zh']], ['h', ['hh']], ['m', ['m']], ['n', ['n']], ['ŋ', ['ng']],
  ['l', ['l']], ['r', ['r']], ['ɹ', ['r']], ['w', ['w']], ['j', ['y']],
];
const VOWELS = new Set(['aa', 'ae', 'ah', 'ao', 'aw', 'ax', 'ay', 'eh', 'er', 'ey', 'ih', 'iy', 'ow', 'oy', 'uh', 'uw']);

export interface Syllable {
  phones: string[];
  stress: 0 | 1;
}

export interface BritishEntry {
  word: string;
  syllables: Syllable[];
  /** RP sounds given with the nearest American phones */
  approximated: string[];
}

/** The festival entry of one word from its IPA (stress marks start syllables; else one consonant of a cluster opens the next). */
export function britishEntry(word: string, ipa: string): BritishEntry {
  type Unit = { phones: string[]; vowel: boolean; mark?: 0 | 1 };
  const units: Unit[] = [];
  const approximated: string[] = [];
  let mark: 0 | 1 | undefined;
  for (let i = 0; i < ipa.length; ) {
    const c = ipa[i];
    if (c === 'ˈ' || c === 'ˌ') {
      mark = c === 'ˈ' ? 1 : 0;
      i++;
      continue;
    }
    if (c === 'ː' || c === '.') {
      i++;
      continue;
    }
    const hit = PHONES.find(([k]) => ipa.startsWith(k, i));
    if (!hit) throw new Error(`"${word}": no festival phone for "${c}" in /${ipa}/`);
    const [k, phones, approx] = hit;
    if (approx) approximated.push(k);
    // a centring diphthong is one nucleus of two vowel phones
    units.push({ phones, vowel: VOWELS.has(phones[0]), mark });
    mark = undefined;
    i += k.length;
  }
  const nuclei = units.map((u, i) => (u.vowel ? i : -1)).filter((i) => i >= 0);
  if (!nuclei.length) throw new Error(`"${word}": no vowel in /${ipa}/`);
  const oneSyllable = nuclei.length === 1;
  // syllable starts: a stress mark, else the last consonant before a nucleus (none for the first)
  const starts = [0];
  for (let n = 1; n < nuclei.length; n++) {
    const prev = nuclei[n - 1];
    let s = nuclei[n];
    for (let j = prev + 1; j <= nuclei[n]; j++) if (units[j].mark !== undefined) { s = j; break; }
    if (s === nuclei[n] && units[s].mark === undefined && s - 1 > prev) s = s - 1;
    starts.push(s);
  }
  const syllables: Syllable[] = starts.map((s, n) => {
    const end = n + 1 < starts.length ? starts[n + 1] : units.length;
    const part = units.slice(s, end);
    const stressed = oneSyllable || part.some((u) => u.mark === 1);
    return { phones: part.flatMap((u) => u.phones), stress: stressed ? 1 : 0 };
  });
  return { word, syllables, approximated };
}

/** A festival `lex.add.entry` form for an entry. */
export function lexEntry(e: BritishEntry): string {
  const syl = e.syllables.map((s) => `((${s.phones.join(' ')}) ${s.stress})`).join(' ');
  return `(lex.add.entry '("${e.word}" nil (${syl})))`;
}

/**
 * The text festival is given for an item and the lexicon entries that make it British: every
 * word of the item gets its own entry under a token that no dictionary word shadows.
 */
export function britishFestivalInput(item: string, ipa: string): { text: string; entries: BritishEntry[] } {
  const words = item.split(' ');
  const ipas = ipa.split(' ');
  if (words.length !== ipas.length) throw new Error(`"${item}": ${words.length} words but ${ipas.length} IPA parts`);
  const entries = words.map((w, i) => britishEntry(`qz${w.replace(/[^a-z]/g, '')}`, ipas[i]));
  return { text: entries.map((e) => e.word).join(' '), entries };
}
