// `npm run content:british`: renders every British letter name and word with each candidate
// voice that Debian's packages give this machine, through the same processing as the shipped
// clips, and writes the comparison and its figures to content/reports/british_voices.md.
import fs from 'node:fs';
import path from 'node:path';
import { LETTERS } from './letters';
import { WORDS } from './words';
import { makeClip, samplesOf, synthesise, VOICES, type VoiceSpec } from './lib/audio';
import { britishFestivalInput } from './lib/british_phones';
import { bare, BRITISH_REFERENCE, espeakIpa, normaliseEspeak } from './lib/ipa_check';
import { pool } from './lib/run';
import { soundSpan } from './lib/signal';

interface Candidate {
  name: string;
  voice: VoiceSpec;
  why: string;
}

const CANDIDATES: Candidate[] = [
  { name: 'A espeak-ng RP', voice: { engine: 'espeak-ng', voice: 'en-gb-x-rp', rate: 140 }, why: 'the voice shipped until now' },
  { name: 'B espeak-ng RP, Klatt, slower', voice: { engine: 'espeak-ng', voice: 'en-gb-x-rp+klatt4', rate: 120, options: ['-g', '2'] }, why: "espeak-ng's Klatt voicing source, 120 words a minute" },
  { name: 'C espeak-ng southern British', voice: { engine: 'espeak-ng', voice: 'en-gb', rate: 130 }, why: "espeak-ng's other southern British voice" },
  { name: 'D festival HTS, British phones', voice: { engine: 'festival', voice: 'cmu_us_slt_arctic_hts', rate: 0.85, lexicon: 'british' }, why: 'the HTS voice given the authored RP pronunciation of every item as festival phones' },
];

interface Item {
  label: string;
  text: { espeak: string; festival: string };
  ipa: string;
  /** the American clip's input, to see whether a candidate's clip is the same */
  us: { text: string; ipa: string };
}

const items: Item[] = [
  ...LETTERS.map((l) => ({ label: `letter ${l.letter}`, text: { espeak: l.espeak, festival: l.letter }, ipa: l.uk, us: { text: l.festival, ipa: l.us } })),
  ...Object.entries(WORDS).map(([w, e]) => ({ label: w, text: { espeak: w, festival: w }, ipa: e.uk, us: { text: w, ipa: e.us } })),
];
const RULES: Array<{ label: string; want: string; what: string }> = [
  { label: 'letter z', want: 'zɛd', what: '"zed"' },
  { label: 'letter r', want: 'ɑː', what: 'non-rhotic letter r' },
  { label: 'car', want: 'kɑː', what: 'non-rhotic "ar"' },
  { label: 'tomato', want: 'təmɑːtəʊ', what: '/təˈmɑːtəʊ/' },
];

/** Runs of digital silence of 5 ms or more inside the sound (a formant synthesiser's gated phones). */
function dropouts(x: Float32Array, rate: number): number {
  const { start, end } = soundSpan(x, rate);
  let runs = 0;
  let zeros = 0;
  for (let i = start; i < end; i++) {
    if (x[i] === 0) zeros++;
    else {
      if (zeros >= 0.005 * rate) runs++;
      zeros = 0;
    }
  }
  return runs;
}

/** What the candidate says for an item, as dictionary-style IPA without stress. */
async function says(c: Candidate, it: Item): Promise<{ ipa: string; approximated: string[] }> {
  if (c.voice.engine === 'festival') {
    const { entries } = britishFestivalInput(it.label.replace(/^letter /, ''), it.ipa);
    return { ipa: bare(it.ipa), approximated: entries.flatMap((e) => e.approximated) };
  }
  return { ipa: normaliseEspeak(await espeakIpa(it.text.espeak, c.voice.voice.split('+')[0]), 'uk'), approximated: [] };
}

/** Why the shipped candidate won, from the figures. */
function decision(stats: Map<string, { same: number; edges: number; drops: number; differs: number; approx: number }>): string {
  const [a, b, c, d] = CANDIDATES.map((k) => stats.get(k.name) ?? { same: 0, edges: 0, drops: 0, differs: 0, approx: 0 });
  return [
    `Why: D has the fewest artefacts (${d.edges} hard edges, ${d.drops} clips with dropouts against ${a.drops} for A) because the HTS voice is not a formant synthesiser, but it is the American voice:`,
    `${d.same} of ${items.length} British clips come out byte for byte the same as the American ones, and ${d.approx} items need an American stand-in for an RP sound (ɜː becomes the r-coloured American vowel), so British mode would not sound British.`,
    `Of the espeak-ng voices, A (RP, 140 words a minute) says ${items.length - a.differs} items as authored, as B does (${b.differs} otherwise) and more than C (${c.differs} otherwise), with fewer dropouts than B (${b.drops}) and C (${c.drops}) and less limiting than B;`,
    'with the end decay of the processing it has no hard edges. A stays the British voice; the real step up would be human recordings in content/recordings/uk/, which win over it through the same processing and checks.',
  ].join(' ');
}

async function main(): Promise<void> {
  const rows: string[] = [];
  const stats = new Map<string, { same: number; edges: number; drops: number; differs: number; approx: number }>();
  const details: string[] = [];
  for (const c of CANDIDATES) {
    const text = (it: Item): string => (c.voice.engine === 'festival' ? it.text.festival : it.text.espeak);
    const results = await pool(items, 8, async (it) => {
      const clip = await makeClip({ variety: 'uk', text: text(it), ipa: it.ipa, recordingName: it.label, voice: c.voice });
      const raw = await samplesOf(await synthesise(c.voice, text(it), it.ipa), 'wav');
      const s = await says(c, it);
      const us = await makeClip({ variety: 'us', text: it.us.text, ipa: it.us.ipa, recordingName: it.label, voice: VOICES.us });
      return { it, clip, drop: dropouts(raw, 24000), same: us.mp3.equals(clip.mp3), ...s };
    });
    const edges = results.filter((r) => r.clip.edges.start || r.clip.edges.end).length;
    const withDrops = results.filter((r) => r.drop > 0).length;
    const differs = results.filter((r) => r.ipa !== bare(r.it.ipa));
    const approx = results.filter((r) => r.approximated.length);
    const lufs = results.map((r) => r.clip.lufs);
    const same = results.filter((r) => r.same).length;
    const rules = RULES.map((rule) => {
      const r = results.find((x) => x.it.label === rule.label);
      const ok = r !== undefined && r.ipa === rule.want;
      return `${rule.what} ${ok ? 'yes' : 'NO'}`;
    });
    stats.set(c.name, { same, edges, drops: withDrops, differs: differs.length, approx: approx.length });
    const sounds = new Map<string, number>();
    for (const r of approx) for (const a of r.approximated) sounds.set(a, (sounds.get(a) ?? 0) + 1);
    rows.push(
      `| ${c.name} | ${same} | ${edges} | ${withDrops} | ${items.length - differs.length - approx.length} / ${items.length} | ${differs.length} | ${approx.length} | ${Math.min(...lufs).toFixed(1)} to ${Math.max(...lufs).toFixed(1)} | ${Math.max(...results.map((r) => r.clip.limitDb)).toFixed(1)} | ${rules.join(', ')} |`,
    );
    details.push(
      `### ${c.name}\n\n\`${JSON.stringify(c.voice)}\`: ${c.why}.\n\n` +
        (differs.length ? `Says otherwise than the authored IPA (${differs.length}): ${differs.map((r) => `${r.it.label} ${r.ipa} (ours ${bare(r.it.ipa)})`).join('; ')}.\n\n` : '') +
        (approx.length ? `RP sounds given with the nearest American phone: ${[...sounds].map(([k, n]) => `${k} in ${n}`).join(', ')} items (${approx.map((r) => r.it.label).join(', ')}).\n\n` : ''),
    );
    console.log(rows[rows.length - 1]);
  }
  const shipped = CANDIDATES.find((c) => JSON.stringify(c.voice) === JSON.stringify(VOICES.uk))?.name ?? JSON.stringify(VOICES.uk);
  const md = [
    '# British voice: the candidates compared',
    '',
    `Written by \`npm run content:british\` (content/compare_british.ts). Every British letter name and word (${items.length} items) is rendered by each candidate and goes through the shipped processing (trim of true silence, short-clip loudness, limiter, MP3).`,
    'Only Debian packages are available here (no mbrola, no other British festival voice in Debian main; the npm neural voices fetch their models from a hub at run time), so the candidates are espeak-ng voices and the festival HTS voice told the RP pronunciations.',
    '',
    'Proxies, chosen because they can be recomputed exactly and each stands for something a listener hears:',
    '',
    '- the same as the American clip: a British clip that is byte for byte the American one says nothing British;',
    '- hard edges: clips whose decoded MP3 begins in sound or ends with sound of −35 dBFS or more falling below −65 dBFS within 10 ms (a click or a cut), after the shipped processing (which trims only silence and gives an engine\'s dead stop a short decay);',
    '- dropouts: clips whose raw output has runs of digital silence (5 ms or more) inside the word, the gated, choppy sound of a formant synthesiser (natural and HTS speech never falls to exact zero);',
    `- pronunciation: items whose rendered phones equal the authored RP IPA (espeak-ng's own phoneme output for its voices, checked with \`${BRITISH_REFERENCE}\` style normalisation; for festival the phones it is given), items said otherwise, and items where an RP sound had to be given with the nearest American phone;`,
    '- the loudness range and largest limiter gain reduction after processing; and the four rule checks.',
    '',
    '| candidate | clips the same as the American one | clips with hard edges | clips with dropouts | as authored | said otherwise | nearest American phone | loudness (LUFS, 100 ms blocks) | limiter max (dB) | rules |',
    '|---|---|---|---|---|---|---|---|---|---|',
    ...rows,
    '',
    `Shipped: **${shipped}**.`,
    '',
    decision(stats),
    '',
    ...details,
  ].join('\n');
  fs.writeFileSync(path.join(import.meta.dirname, 'reports', 'british_voices.md'), `${md}\n`);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
