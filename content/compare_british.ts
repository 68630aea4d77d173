// `npm run content:british`: renders every British letter name and word with each candidate
// voice that Debian's packages give this machine, through the same processing as the shipped
// clips, and writes the comparison and its figures to content/reports/british_voices.md.
import fs from 'node:fs';
import path from 'node:path';
import { LETTERS } from './letters';
import { WORDS } from './words';
import { makeClip, samplesOf, synthesise, toldPronunciation, VOICES, type VoiceSpec } from './lib/audio';
import { authoredInput, endsInVoicelessStop, expectedPhones, festivalToken, toldText } from './lib/phones';
import { forcedChoice } from './lib/recogniser';
import { bare, BRITISH_REFERENCE, espeakIpa, normaliseEspeak } from './lib/ipa_check';
import { pool } from './lib/run';
import { soundSpan } from './lib/signal';

/**
 * A voice to compare. The name labels its table row and is matched against the shipped voice's
 * name; the reason is printed in the British report's details.
 */
interface Candidate {
  name: string;
  /**
   * The shipped voice is found by comparing JSON text with VOICES, so the keys must stand in the
   * same order here as there; otherwise the report shows the raw settings in place of a name and
   * the warning about a different winner appears.
   */
  voice: VoiceSpec;
  why: string;
}

/**
 * The order here is the order of the table rows, and it also settles a complete tie in choose: the
 * sort is stable, so the earlier candidate wins.
 */
const CANDIDATES: Candidate[] = [
  { name: 'A espeak-ng RP', voice: { engine: 'espeak-ng', voice: 'en-gb-x-rp', rate: 140 }, why: 'the voice shipped until now' },
  { name: 'B espeak-ng RP, Klatt, slower', voice: { engine: 'espeak-ng', voice: 'en-gb-x-rp+klatt4', rate: 120, options: ['-g', '2'] }, why: "espeak-ng's Klatt voicing source, 120 words a minute" },
  { name: 'C espeak-ng southern British', voice: { engine: 'espeak-ng', voice: 'en-gb', rate: 130 }, why: "espeak-ng's other southern British voice" },
  { name: 'D festival HTS, British phones', voice: { engine: 'festival', voice: 'cmu_us_slt_arctic_hts', rate: 0.85, lexicon: 'authored' }, why: 'the HTS voice given the authored RP pronunciation of every item as festival phones' },
  { name: 'E flite awb, RP lexicon', voice: { engine: 'flite', voice: 'awb', stretch: 1.15, lexicon: 'authored' }, why: "flite 2.2's awb voice (a Scottish speaker of the CMU ARCTIC recordings), given the authored RP pronunciation of every item as a lexicon addendum, 15% slower than its default" },
  { name: 'F flite rms, RP lexicon', voice: { engine: 'flite', voice: 'rms', stretch: 1.15, lexicon: 'authored' }, why: "flite's rms voice (an American man of CMU ARCTIC), with the same RP lexicon" },
  { name: 'G flite slt, RP lexicon', voice: { engine: 'flite', voice: 'slt', stretch: 1.15, lexicon: 'authored' }, why: "flite's slt voice (the American woman of CMU ARCTIC whose HTS voice is D and the American voice), with the same RP lexicon" },
];

/**
 * One thing to be said, a letter name or a word, with what is needed to render it in both
 * varieties.
 */
interface Item {
  /**
   * Either a word itself or "letter " and the letter. The prefix tells the two kinds apart and
   * keeps the letter "a" distinct from a word "a"; it is stripped before the lexicon or the
   * recogniser sees the item.
   */
  label: string;
  /**
   * The festival text also goes to the flite voices; main picks the espeak text by engine alone.
   */
  text: { espeak: string; festival: string };
  /**
   * The authored British transcription, with its stress marks where it has them.
   */
  ipa: string;
  /** the American clip's input, to see whether a candidate's clip is the same */
  us: { text: string; ipa: string };
}

/**
 * Letters come first, then words, and main finds a clip by its item's position here. A letter's
 * American text follows the shipped American voice: toldText when that voice is told its
 * pronunciations, otherwise the festival text from the letter table.
 */
const items: Item[] = [
  ...LETTERS.map((l) => ({ label: `letter ${l.letter}`, text: { espeak: l.espeak, festival: toldText('letter', l.letter) }, ipa: l.uk, us: { text: toldPronunciation(VOICES.us) ? toldText('letter', l.letter) : l.festival, ipa: l.us } })),
  ...Object.entries(WORDS).map(([w, e]) => ({ label: w, text: { espeak: w, festival: w }, ipa: e.uk, us: { text: w, ipa: e.us } })),
];
/**
 * Spot checks of typical RP features. Each label must equal an item's label, since an item that
 * isn't found is reported as NO, and each wanted form is written without stress marks but with
 * length marks, as main compares it.
 */
const RULES: Array<{ label: string; want: string; what: string }> = [
  { label: 'letter z', want: 'zɛd', what: '"zed"' },
  { label: 'letter r', want: 'ɑː', what: 'non-rhotic letter r' },
  { label: 'car', want: 'kɑː', what: 'non-rhotic "ar"' },
  { label: 'tomato', want: 'təmɑːtəʊ', what: '/təˈmɑːtəʊ/' },
];

/** Runs of digital silence of 5 ms or more inside the sound (a formant synthesiser's gated phones). */
function dropouts(x: Float32Array, rate: number): number {
  // Limiting the scan to the sounding span keeps the silence before and after the word out of the
  // count.
  const { start, end } = soundSpan(x, rate);
  let runs = 0;
  let zeros = 0;
  for (let i = start; i < end; i++) {
    // The test is for exact zero, so a quiet but non-zero sample ends a run.
    if (x[i] === 0) zeros++;
    else {
      // A run is counted when sound resumes after it: at 24000 Hz the threshold is 0.005 × 24000 =
      // 120 samples, so 120 zeros count and 119 don't. Zeros that reach the end of the span are
      // not counted.
      if (zeros >= 0.005 * rate) runs++;
      zeros = 0;
    }
  }
  // This is the number of gaps, not their total length; the callers ask just whether it is above
  // zero.
  return runs;
}

/**
 * Whether the candidate says an item as authored: for a voice told the pronunciations, the phones
 * it said against the transcription's (and the RP sounds it could only approximate); for espeak-ng,
 * its own phoneme output as dictionary-style IPA without stress against the transcription.
 */
async function says(c: Candidate, it: Item, phones: string[]): Promise<{ ok: boolean; said: string; approximated: string[] }> {
  // A told voice reports the phones it said, so these can be compared directly. An espeak-ng voice
  // comes with an empty phone list and is judged by its IPA output below.
  if (toldPronunciation(c.voice)) {
    // Only the entries' approximated sounds are used from this result, not its text, so
    // festivalToken serves here for flite voices too.
    const { entries } = authoredInput(it.label.replace(/^letter /, ''), it.ipa, festivalToken);
    const want = expectedPhones(it.ipa).join(' ');
    // The sequences must match exactly, so one extra, absent or different phone makes the item
    // count as said otherwise. Approximated sounds are returned beside the verdict and don't
    // change it.
    return { ok: phones.join(' ') === want, said: phones.join(' '), approximated: entries.flatMap((e) => e.approximated) };
  }
  // The variant after the plus sign is dropped before espeak-ng is asked for its phonemes:
  // "en-gb-x-rp+klatt4" becomes "en-gb-x-rp". Rate and options are not passed either, so
  // candidates A and B are judged on the same voice name.
  const ipa = normaliseEspeak(await espeakIpa(it.text.espeak, c.voice.voice.split('+')[0]), 'uk');
  // Both sides must be in the same plain form, the output through normaliseEspeak and the
  // transcription through bare, or a difference of notation would count as a different
  // pronunciation.
  return { ok: ipa === bare(it.ipa), said: ipa, approximated: [] };
}

/**
 * One candidate's totals over all the items, gathered by main and read by choose and decision.
 * Apart from the two recogniser scores, the figures count items or clips, not single events within
 * them.
 */
interface Stats {
  name: string;
  /**
   * Clips whose MP3 bytes equal those of the shipped American voice's clip; a single one
   * disqualifies the candidate.
   */
  same: number;
  edges: number;
  drops: number;
  /**
   * Items not said as authored, which choose limits to 5% of the items.
   */
  differs: number;
  approx: number;
  words: { right: number; of: number };
  letters: { right: number; of: number };
  /**
   * Words whose final release is at −40 dB or lower in the processed clip; letter names are not
   * measured.
   */
  quietStops: number;
}

/**
 * The faults a child would hear, as the proxies count them: each word or letter name the recogniser
 * takes for another item, and each final p, t or k whose release is 40 dB or more below the peak.
 * (The recogniser is trained on American English, which favours American-sounding voices; the stops
 * weigh against that.)
 */
const heardFaults = (s: { words: { right: number; of: number }; letters: { right: number; of: number }; quietStops: number }): number =>
  s.words.of - s.words.right + (s.letters.of - s.letters.right) + s.quietStops;

/**
 * The choice, from the figures: a candidate qualifies when no clip is the American one and it says at
 * least 95% of the items as authored; of those, the one with the fewest heard faults wins, fewer clips
 * with dropouts breaking a tie.
 */
function choose(stats: Stats[]): Stats | undefined {
  // With 200 items, for example, the limit is 0.05 × 200 = 10: a candidate with 10 items said
  // otherwise still qualifies, one with 11 does not.
  const qualified = stats.filter((s) => s.same === 0 && s.differs <= 0.05 * items.length);
  // The filter has made a new array, so sorting leaves the caller's stats in table order. A
  // difference of zero heard faults falls through to the dropouts: at 12 faults each, 3 clips with
  // dropouts beat 5. With nobody qualified, the result is undefined.
  return qualified.sort((a, b) => heardFaults(a) - heardFaults(b) || a.drops - b.drops)[0];
}

/**
 * Puts the outcome into words for the report. It takes the winner from choose and doesn't judge
 * anew, so the conditions it repeats must stay the same as those in choose.
 */
function decision(stats: Stats[], winner: Stats | undefined): string {
  if (!winner) return 'No candidate qualifies.';
  // The winner is left out by object identity, so it has to be an element of stats. A rival with
  // fewer faults than the winner is explained by the notes on why it was disqualified.
  const others = stats.filter((s) => s !== winner).map((s) => `${s.name} ${heardFaults(s)} (${s.words.right}/${s.words.of}, ${s.letters.right}/${s.letters.of}, ${s.quietStops} stops)${s.same ? ` (but ${s.same} clips the same as the American ones)` : ''}${s.differs > 0.05 * items.length ? ` (but ${s.differs} items said otherwise)` : ''}`);
  return [
    `Chosen by the rule above: ${winner.name}, with ${heardFaults(winner)} heard faults (the recogniser takes it right for ${winner.words.right} of ${winner.words.of} words and ${winner.letters.right} of ${winner.letters.of} letter names; ${winner.quietStops} final stops 40 dB down), ${winner.drops} clips with dropouts and ${winner.edges} with hard edges;`,
    `heard faults of the others: ${others.join('; ')}.`,
  ].join(' ');
}

/**
 * Renders and measures the items for one candidate after another, collecting a table row, a set of
 * totals and a detail section for each, then applies the rule and writes the report once at the
 * end.
 */
async function main(): Promise<void> {
  const rows: string[] = [];
  const stats: Stats[] = [];
  const details: string[] = [];
  // The trailing space in the prefix matters: a word "letter" would still be sorted with the
  // words.
  const letterItems = items.filter((it) => it.label.startsWith('letter '));
  const wordItems = items.filter((it) => !it.label.startsWith('letter '));
  for (const c of CANDIDATES) {
    // Must give the text that suits the engine, because the same text is used for the clip and for
    // the raw synthesis below.
    const text = (it: Item): string => (c.voice.engine === 'espeak-ng' ? it.text.espeak : it.text.festival);
    // Up to eight items are in work at once. The code below relies on the results standing in the
    // order of items, not in the order of finishing.
    const results = await pool(items, 8, async (it) => {
      const isWord = !it.label.startsWith('letter ');
      // Passing a voice makes makeClip skip any human recording, so the synthetic voice is what
      // gets compared; the recording name then serves just for error messages. Letter names don't
      // ask for the release to be raised, and so carry no release figure.
      const clip = await makeClip({ variety: 'uk', text: text(it), ipa: it.ipa, recordingName: it.label, voice: c.voice, raiseRelease: isWord && endsInVoicelessStop(it.ipa) });
      // The same arguments as makeClip uses inside, so this has the same cache key and normally
      // costs no second run of the engine. It is needed for the raw WAV and the phones, even for a
      // voice whose clip came from the cache.
      const said = await synthesise(c.voice, text(it), it.ipa);
      // Dropouts are sought in the raw output because trimming, gain and MP3 coding change the
      // samples, and exact zeros need not survive them. The samples come at CLIP_RATE, which the
      // 24000 given to dropouts below has to match.
      const raw = await samplesOf(said.wav, 'wav');
      const s = await says(c, it, said.phones);
      // The reference is made with the shipped American voice and its own American text and
      // transcription, whatever the candidate; after the first candidate it can come from the
      // cache.
      const us = await makeClip({ variety: 'us', text: it.us.text, ipa: it.us.ipa, recordingName: it.label, voice: VOICES.us, raiseRelease: isWord && endsInVoicelessStop(it.us.ipa) });
      return { it, clip, drop: dropouts(raw, 24000), same: us.mp3.equals(clip.mp3), ...s };
    });
    // The lookup is by object identity: it works for the two filtered lists because they hold the
    // very objects of items, while a copied item would give index −1.
    const clipOf = (it: Item): Buffer => results[items.indexOf(it)].clip.mp3;
    // The choices and the clips are parallel lists, so both are mapped from the same list in the
    // same order.
    const heard = async (list: Item[]): Promise<Awaited<ReturnType<typeof forcedChoice>>> =>
      forcedChoice(list.map((it) => ({ label: it.label.replace(/^letter /, ''), text: it.label.replace(/^letter /, ''), ipa: it.ipa })), list.map(clipOf));
    // Words and letter names are scored in separate calls, so that a word competes with words and
    // a letter name with letter names.
    const words = await heard(wordItems);
    const letters = await heard(letterItems);
    // A clip with a hard edge at both ends counts once.
    const edges = results.filter((r) => r.clip.edges.start || r.clip.edges.end).length;
    const withDrops = results.filter((r) => r.drop > 0).length;
    const differs = results.filter((r) => !r.ok);
    const approx = results.filter((r) => r.approximated.length);
    const lufs = results.map((r) => r.clip.lufs);
    const same = results.filter((r) => r.same).length;
    // A release figure exists just for clips made with raiseRelease, here the words ending in a
    // voiceless stop, so this is also the total that the quiet stops are set against.
    const stops = results.filter((r) => r.clip.release);
    // The bound is inclusive: a release at −40 dB counts as quiet, one at −39 does not.
    const quietStops = stops.filter((r) => (r.clip.release?.clip ?? 0) <= -40).length;
    // A told voice reports engine phones, which can't be compared with IPA. It passes when it said
    // the item as authored and the authored IPA without stress marks is the wanted form:
    // "təˈmɑːtəʊ" becomes "təmɑːtəʊ". For espeak-ng the normalised output is compared directly.
    const rules = RULES.map((rule) => {
      const r = results.find((x) => x.it.label === rule.label);
      const ok = r !== undefined && (toldPronunciation(c.voice) ? r.ok && r.it.ipa.replace(/[ˈˌ]/g, '') === rule.want : r.said === rule.want);
      return `${rule.what} ${ok ? 'yes' : 'NO'}`;
    });
    stats.push({ name: c.name, same, edges, drops: withDrops, differs: differs.length, approx: approx.length, words, letters, quietStops });
    // Tallies the substituted sounds over the items; a Map keeps insertion order, so the report
    // lists them in the order they were first met.
    const sounds = new Map<string, number>();
    for (const r of approx) for (const a of r.approximated) sounds.set(a, (sounds.get(a) ?? 0) + 1);
    // The cells must stay in the order of the table header further down, which is written
    // separately.
    rows.push(
      `| ${c.name} | ${words.right} / ${words.of} | ${letters.right} / ${letters.of} | ${same} | ${edges} | ${withDrops} | ${quietStops} / ${stops.length} | ${items.length - differs.length - approx.length} / ${items.length} | ${differs.length} | ${approx.length} | ${Math.min(...lufs).toFixed(1)} to ${Math.max(...lufs).toFixed(1)} | ${Math.max(...results.map((r) => r.clip.limitDb)).toFixed(1)} | ${rules.join(', ')} |`,
    );
    // For items said otherwise, the authored form is shown in the notation the voice was judged
    // in: phones for a told voice, bare IPA for espeak-ng.
    details.push(
      `### ${c.name}\n\n\`${JSON.stringify(c.voice)}\`: ${c.why}.\n\n` +
        (differs.length ? `Says otherwise than the authored IPA (${differs.length}): ${differs.map((r) => `${r.it.label} ${r.said} (ours ${toldPronunciation(c.voice) ? expectedPhones(r.it.ipa).join(' ') : bare(r.it.ipa)})`).join('; ')}.\n\n` : '') +
        (approx.length ? `RP sounds given with the nearest American phone: ${[...sounds].map(([k, n]) => `${k} in ${n}`).join(', ')} items (${approx.map((r) => r.it.label).join(', ')}).\n\n` : '') +
        `Heard as another item by the recogniser: ${[...words.wrong, ...letters.wrong].join('; ') || 'none'}.\n\n`,
    );
    // Shows progress on the console, as the report itself is not written until the last candidate
    // is done.
    console.log(rows[rows.length - 1]);
  }
  const winner = choose(stats);
  // If no candidate has exactly the settings of VOICES.uk, the settings themselves stand in for
  // the name.
  const shipped = CANDIDATES.find((c) => JSON.stringify(c.voice) === JSON.stringify(VOICES.uk))?.name ?? JSON.stringify(VOICES.uk);
  // The comparison changes nothing by itself: a different winner gives a warning, the report is
  // still written and the run doesn't fail.
  if (winner && winner.name !== shipped) console.warn(`The comparison chooses ${winner.name}, but ${shipped} is shipped: set VOICES.uk in content/lib/audio.ts.`);
  // The report states the thresholds and the rule in fixed prose, so a change to choose,
  // heardFaults, dropouts or the −40 dB bound has to be made in this text as well.
  const md = [
    '# British voice: the candidates compared',
    '',
    `Written by \`npm run content:british\` (content/compare_british.ts). Every British letter name and word (${items.length} items) is rendered by each candidate and goes through the shipped processing (trim of true silence, short-clip loudness, limiter, MP3).`,
    "Only Debian packages are available here (no mbrola, no British festival voice in Debian main; the npm neural voices fetch their models from a hub at run time), so the candidates are espeak-ng voices, the festival HTS voice and flite 2.2's three CMU ARCTIC voices, the last four told the authored RP pronunciation of every item (for flite as a lexicon addendum made from the British transcriptions).",
    '',
    'Proxies, chosen because they can be recomputed exactly and each stands for something a listener hears:',
    '',
    "- the recogniser's forced choice: pocketsphinx 0.8 (Debian, its US English acoustic model) hears each clip with a grammar that allows exactly one word of the word list (or one of the 26 letter names), each with its dictionary pronunciations and the authored British transcription, and the score is how many clips it takes for their own item; an independent, if American-trained, listener;",
    '- the same as the American clip: a British clip that is byte for byte the American one says nothing British;',
    "- hard edges: clips whose decoded MP3 begins in sound or ends with sound of −35 dBFS or more falling below −65 dBFS within 10 ms (a click or a cut), after the shipped processing (which trims only silence and gives an engine's dead stop a short decay);",
    '- dropouts: clips whose raw output has runs of digital silence (5 ms or more) inside the word, the gated, choppy sound of a formant synthesiser (natural, HTS and ARCTIC speech never falls to exact zero);',
    `- pronunciation: items said as authored (espeak-ng's own phoneme output for its voices, with \`${BRITISH_REFERENCE}\` style normalisation; for the voices told the pronunciations, the phones the engine reports it said against the transcription's), items said otherwise, and items where an RP sound had to be given with the nearest American phone;`,
    '- final stops 40 dB down: of the words whose transcription ends in p, t or k, the shipped clips whose final release lies 40 dB or more below the peak or cannot be found (see american_voices.md; for information, not part of the rule);',
    '- the loudness range and largest limiter gain reduction after processing; and the four rule checks.',
    '',
    '| candidate | recogniser: words | recogniser: letter names | clips the same as the American one | clips with hard edges | clips with dropouts | final stops 40 dB down | as authored | said otherwise | nearest American phone | loudness (LUFS, 100 ms blocks) | limiter max (dB) | rules |',
    '|---|---|---|---|---|---|---|---|---|---|---|---|---|',
    ...rows,
    '',
    "The rule: a candidate qualifies when none of its clips is the American one and it says at least 95% of the items as authored; of those, the one with the fewest heard faults wins: the words and letter names the recogniser takes for another item, and the final stops 40 dB down, counted together (the recogniser alone, trained on American English, favours the American-sounding voices). Fewer clips with dropouts break a tie.",
    '',
    `Shipped: **${shipped}**.`,
    '',
    decision(stats, winner),
    '',
    ...details,
  ].join('\n');
  // Replaces the previous report. The reports folder must already exist, since writing a file
  // doesn't create it.
  fs.writeFileSync(path.join(import.meta.dirname, 'reports', 'british_voices.md'), `${md}\n`);
}

/**
 * These voices are all told their pronunciations, which compareAmerican depends on: it compares
 * the phones in each clip's figures, and makeClip leaves that list empty for a voice that isn't
 * told.
 */
const AMERICAN: Candidate[] = [
  { name: 'a festival HTS slt', voice: { engine: 'festival', voice: 'cmu_us_slt_arctic_hts', rate: 0.85, lexicon: 'authored' }, why: 'the HTS voice, told the authored American pronunciations' },
  { name: 'b flite slt', voice: { engine: 'flite', voice: 'slt', stretch: 1.15, lexicon: 'authored' }, why: "flite 2.2's slt voice with the same pronunciations" },
  { name: 'c flite rms', voice: { engine: 'flite', voice: 'rms', stretch: 1.15, lexicon: 'authored' }, why: "flite's rms voice with the same pronunciations" },
];

/**
 * The American candidates by the same proxies, with the final stops: of the words ending in p, t or
 * k, those whose release is 40 dB or more below the peak in the raw voice and after the processing
 * (which raises a quiet release, see raiseFinalRelease).
 */
async function compareAmerican(): Promise<void> {
  // The clips, the recogniser's choices and the phone check below all go by position in this list.
  const words = Object.entries(WORDS);
  const rows: string[] = [];
  const figures: Array<{ name: string; asAuthored: number; faults: number }> = [];
  for (const c of AMERICAN) {
    const clips = await pool(words, 8, ([w, e]) => makeClip({ variety: 'us', text: w, ipa: e.us, recordingName: w, voice: c.voice, raiseRelease: endsInVoicelessStop(e.us) }));
    // Letter names are made without raiseRelease, so they have no part in the figures for final
    // stops.
    const letters = await pool(LETTERS, 8, (l) => makeClip({ variety: 'us', text: toldText('letter', l.letter), ipa: l.us, recordingName: `letter_${l.letter}`, voice: c.voice }));
    const heardWords = await forcedChoice(words.map(([w, e]) => ({ label: w, text: w, ipa: e.us })), clips.map((k) => k.mp3));
    const heardLetters = await forcedChoice(LETTERS.map((l) => ({ label: l.letter, text: l.letter, ipa: l.us })), letters.map((k) => k.mp3));
    // Hard edges and the limiter's maximum are taken over words and letter names together;
    // dropouts, pronunciation and final stops over the words alone.
    const all = [...clips, ...letters];
    const released = clips.filter((k) => k.release);
    // Goes back to the raw synthesis for the dropouts, with the arguments makeClip used, so the
    // cached output can be reused.
    const drops = await pool(words, 8, async ([w, e]) => dropouts(await samplesOf((await synthesise(c.voice, w, e.us)).wav, 'wav'), 24000));
    // The index pairs each word with its own clip, and the phone sequence must match in full to
    // count.
    const asAuthored = words.filter(([, e], i) => clips[i].phones.join(' ') === expectedPhones(e.us).join(' ')).length;
    // The release is counted twice, before and after processing. A raw release at −50 dB raised by
    // 20 dB is taken as −30 or higher in the clip, so it counts in the raw column but not in the
    // shipped one.
    rows.push(
      `| ${c.name} | ${heardWords.right} / ${heardWords.of} | ${heardLetters.right} / ${heardLetters.of} | ${all.filter((k) => k.edges.start || k.edges.end).length} | ${drops.filter((d) => d > 0).length} | ${asAuthored} / ${words.length} | ${released.filter((k) => (k.release?.raw ?? 0) <= -40).length} / ${released.length} | ${released.filter((k) => (k.release?.clip ?? 0) <= -40).length} / ${released.length} | ${Math.max(...all.map((k) => k.limitDb)).toFixed(1)} |`,
    );
    // The faults use the release in the processed clip, as in the British comparison, so a stop
    // that the processing has raised above −40 dB is not held against the voice.
    figures.push({ name: c.name, asAuthored, faults: heardFaults({ words: heardWords, letters: heardLetters, quietStops: released.filter((k) => (k.release?.clip ?? 0) <= -40).length }) });
    console.log(rows[rows.length - 1]);
  }
  // the rule of the British choice: said as authored for 95% of the words or more; then the fewest heard faults
  const winner = figures.filter((f) => f.asAuthored >= 0.95 * words.length).sort((a, b) => a.faults - b.faults)[0];
  // Matched by JSON text as for the British voice, with the same need for equal key order.
  const shipped = AMERICAN.find((c) => JSON.stringify(c.voice) === JSON.stringify(VOICES.us))?.name ?? JSON.stringify(VOICES.us);
  const md = [
    '# American voice: the candidates compared',
    '',
    `Written by \`npm run content:british\` (content/compare_british.ts), with the proxies of british_voices.md over the ${words.length} words and 26 letter names in American English, and the final stops: of the words whose transcription ends in p, t or k, the clips whose release lies 40 dB or more below the word's peak (all but inaudible: "nut" heard as "nuh"; a release the voice leaves out counts as −60 dB), in the voice's raw output and in the shipped clip, whose processing raises a quiet release to 30 dB below the peak (by 24 dB at most; a stop the voice leaves unreleased stays so).`,
    '',
    '| candidate | recogniser: words | recogniser: letter names | clips with hard edges | words with dropouts | said as authored | final stops 40 dB down, raw | final stops 40 dB down, shipped | limiter max (dB) |',
    '|---|---|---|---|---|---|---|---|---|',
    ...rows,
    '',
    "The rule, as for the British voice: a candidate qualifies when it says 95% of the words or more as authored; of those, the one with the fewest heard faults wins (words and letter names the recogniser takes for another item, and final stops 40 dB down in the shipped clips, counted together).",
    '',
    `Heard faults: ${figures.map((f) => `${f.name} ${f.faults}`).join(', ')}. Chosen by the rule: **${winner?.name ?? 'none'}**. Shipped: **${shipped}**.`,
  ].join('\n');
  // As in main, a different winner is just reported; VOICES.us has to be changed by hand.
  if (winner && winner.name !== shipped) console.warn(`The comparison chooses ${winner.name}, but ${shipped} is shipped: set VOICES.us in content/lib/audio.ts.`);
  fs.writeFileSync(path.join(import.meta.dirname, 'reports', 'american_voices.md'), `${md}\n`);
}

// The American comparison starts once the British report is written, so a failure in it leaves
// that report in place, while a failure in main skips it altogether. Either way the message is
// printed and the exit code is 1, which makes the npm script fail.
main().then(compareAmerican).catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
