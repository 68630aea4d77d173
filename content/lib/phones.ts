// A transcription as the phones of festival's and flite's American voices (the radio phone set,
// syllables with stress): the lexicon entries that make a voice say an item as its authored IPA
// (RP vowels for a British recording, the American forms for an American one), and the phones
// an item's recording must have, which the content tests compare with the engine's own output.

/** IPA (longest first) to radio phones; `approx` marks RP sounds the American set lacks. */
const PHONES: Array<[string, string[], boolean?]> = [
  ['tʃ', ['ch']], ['dʒ', ['jh']],
  ['eɪ', ['ey']], ['aɪ', ['ay']], ['ɔɪ', ['oy']], ['aʊ', ['aw']],
  ['əʊ', ['ow'], true], ['oʊ', ['ow']],
  ['ɪə', ['ih', 'ax'], true], ['ɛə', ['eh', 'ax'], true], ['ʊə', ['uh', 'ax'], true],
  ['ɑː', ['aa']], ['ɔː', ['ao']], ['iː', ['iy']], ['uː', ['uw']], ['ɜː', ['er'], true],
  ['ɝ', ['er']], ['ɚ', ['er']],
  ['ɑ', ['aa']], ['ɔ', ['ao']], ['ɒ', ['ao'], true], ['æ', ['ae']], ['ʌ', ['ah']], ['ə', ['ax']],
  ['ɛ', ['eh']], ['e', ['eh']], ['ɪ', ['ih']], ['i', ['iy']], ['ʊ', ['uh']], ['u', ['uw']],
  ['p', ['p']], ['b', ['b']], ['t', ['t']], ['d', ['d']], ['k', ['k']], ['ɡ', ['g']], ['g', ['g']],
  ['f', ['f']], ['v', ['v']], ['θ', ['th']], ['ð', ['dh']], ['s', ['s']], ['z', ['z']],
  ['ʃ', ['sh']], ['ʒ', ['zh']], ['h', ['hh']], ['m', ['m']], ['n', ['n']], ['ŋ', ['ng']],
  ['ʰ', ['hh']], ['l', ['l']], ['r', ['r']], ['ɹ', ['r']], ['w', ['w']], ['j', ['y']],
];
const VOWELS = new Set(['aa', 'ae', 'ah', 'ao', 'aw', 'ax', 'ay', 'eh', 'er', 'ey', 'ih', 'iy', 'ow', 'oy', 'uh', 'uw']);

export interface Syllable {
  phones: string[];
  stress: 0 | 1;
}

export interface PhoneEntry {
  word: string;
  syllables: Syllable[];
  /** RP sounds given with the nearest American phones */
  approximated: string[];
}

/**
 * The lexicon entry of one word from its IPA (stress marks start syllables; else one consonant of
 * a cluster opens the next). A sound without a vowel (a letter's sound, /s/) is one syllable.
 */
export function phoneEntry(word: string, ipa: string): PhoneEntry {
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
    if (!hit) throw new Error(`"${word}": no radio phone for "${c}" in /${ipa}/`);
    const [k, phones, approx] = hit;
    if (approx) approximated.push(k);
    // a centring diphthong is one nucleus of two vowel phones
    units.push({ phones, vowel: VOWELS.has(phones[0]), mark });
    mark = undefined;
    i += k.length;
  }
  const nuclei = units.map((u, i) => (u.vowel ? i : -1)).filter((i) => i >= 0);
  if (!nuclei.length) return { word, syllables: [{ phones: units.flatMap((u) => u.phones), stress: 1 }], approximated };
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
export function lexEntry(e: PhoneEntry): string {
  const syl = e.syllables.map((s) => `((${s.phones.join(' ')}) ${s.stress})`).join(' ');
  return `(lex.add.entry '("${e.word}" nil (${syl})))`;
}

/** A flite lexicon addenda line for an entry: the word, a colon, the phones with a stress digit on each vowel. */
export function fliteLexLine(e: PhoneEntry): string {
  // flite's phone set has the schwa unstressed only
  return `${e.word} : ${e.syllables.flatMap((s) => s.phones.map((p) => (VOWELS.has(p) ? `${p}${p === 'ax' ? 0 : s.stress}` : p))).join(' ')}`;
}

/**
 * The text a voice is given for an item and the lexicon entries that make it say the item's IPA:
 * every word of the item gets its own entry under the token `token` makes of it (for festival one
 * that no dictionary word shadows; flite takes the word's own letters).
 */
export function authoredInput(item: string, ipa: string, token: (word: string) => string): { text: string; entries: PhoneEntry[] } {
  const words = item.split(' ');
  const ipas = ipa.split(' ');
  if (words.length !== ipas.length) throw new Error(`"${item}": ${words.length} words but ${ipas.length} IPA parts`);
  const entries = words.map((w, i) => phoneEntry(token(w), ipas[i]));
  return { text: entries.map((e) => e.word).join(' '), entries };
}

/** Festival's token for a word: "qz" and its letters, which no dictionary word shadows. */
export const festivalToken = (w: string): string => `qz${w.replace(/[^a-z]/g, '')}`;

/** The phones a recording of a transcription has, in order, without syllables or stress. */
export function expectedPhones(ipa: string): string[] {
  return ipa.split(' ').flatMap((part) => phoneEntry('item', part).syllables.flatMap((s) => s.phones));
}

/**
 * The form a voice is told to say for a transcription: a letter's sound that is a stop alone is its
 * burst with the breath of its release and no vowel ([pʰ], [bʰ]: the stop a phonics teacher says,
 * not "puh"). It stays the phoneme the transcription writes; only the voice's input and the phones
 * its recording must have change. Everything else is said as written.
 */
export function saidAs(ipa: string, kind: 'letter' | 'sound' | 'word'): string {
  return kind === 'sound' && /^[pbtdkɡ]$/.test(ipa) ? `${ipa}ʰ` : ipa;
}

/** A word whose recording has its final stop release raised where the voice makes it too quiet. */
export const endsInVoicelessStop = (ipa: string): boolean => /[ptk]$/.test(ipa);

/** One line of content/reports/phones.tsv: what a voice said for a recording. */
export interface SaidPhones {
  kind: 'letter' | 'sound' | 'word';
  item: string;
  variety: 'us' | 'uk';
  said: string;
}

/** Reads content/reports/phones.tsv. */
export function readSaidPhones(tsv: string): SaidPhones[] {
  return tsv
    .split('\n')
    .slice(1)
    .filter(Boolean)
    .map((line) => {
      const [kind, item, variety, , said] = line.split('\t');
      if ((kind !== 'letter' && kind !== 'sound' && kind !== 'word') || (variety !== 'us' && variety !== 'uk')) throw new Error(`phones.tsv: bad line "${line}"`);
      return { kind, item, variety, said: said ?? '' };
    });
}

/**
 * Recordings whose voice said other phones than their transcription has (in the form the voice was
 * told, see saidAs), and recordings of `expected` with no phones on record.
 */
export function phoneProblems(said: readonly SaidPhones[], expected: ReadonlyArray<Omit<SaidPhones, 'said'> & { ipa: string }>): string[] {
  const byId = new Map(said.map((s) => [`${s.variety}/${s.kind}/${s.item}`, s.said]));
  return expected.flatMap((e) => {
    const id = `${e.variety}/${e.kind}/${e.item}`;
    const got = byId.get(id);
    const want = expectedPhones(saidAs(e.ipa, e.kind)).join(' ');
    if (got === undefined) return [`${id}: no phones on record`];
    return got === want ? [] : [`${id}: the voice said "${got}", /${e.ipa}/ has "${want}"`];
  });
}

/**
 * The text a voice told the pronunciations is given for an item: a word as it is written; a letter
 * name or sound a made-up, pronounceable token of its own (flite spells out "bsound" and reads a
 * bare "a" as the article before it looks at a lexicon), which only the item's lexicon entry names.
 */
export function toldText(kind: 'letter' | 'sound' | 'word', key: string): string {
  if (kind === 'word') return key;
  return `${kind === 'letter' ? 'nala' : 'mala'}${key}a`;
}
