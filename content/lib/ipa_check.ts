// Cross-check of Quillora's authored IPA against espeak-ng (both varieties) and the CMU
// pronouncing dictionary (American): writes the entries that disagree for review. The
// authored IPA in words.ts and letters.ts is the reviewed truth; this only flags entries.
import fs from 'node:fs';
import { dictionary } from 'cmu-pronouncing-dictionary';
import path from 'node:path';
import { WORDS } from '../words';
import { LETTERS } from '../letters';
import { pool, run } from './run';
import { cached, hashOf, WORK_DIR } from './cache';

const FESTIVAL_PHONES: Record<string, string> = {
  aa: 'ɑ', ae: 'æ', ah: 'ʌ', ao: 'ɔ', aw: 'aʊ', ax: 'ə', axr: 'ɚ', ay: 'aɪ', eh: 'ɛ', er: 'ɝ', ey: 'eɪ', ih: 'ɪ', iy: 'i',
  ow: 'oʊ', oy: 'ɔɪ', uh: 'ʊ', uw: 'u', b: 'b', ch: 'tʃ', d: 'd', dh: 'ð', f: 'f', g: 'g', hh: 'h', jh: 'dʒ', k: 'k', l: 'l',
  m: 'm', n: 'n', ng: 'ŋ', p: 'p', r: 'r', s: 's', sh: 'ʃ', t: 't', th: 'θ', v: 'v', w: 'w', y: 'j', z: 'z', zh: 'ʒ',
};

/** The festival voice whose CMU lexicon the American IPA is checked against (the recordings' voices are told the IPA). */
const FESTIVAL_REFERENCE = 'cmu_us_slt_arctic_hts';

/** What festival's CMU lexicon makes of each text, as IPA without stress (one festival run for all). */
async function festivalSays(texts: string[]): Promise<Map<string, string>> {
  const esc = (t: string): string => t.replace(/\\/g, '\\\\').replace(/"/g, '\\"');
  const script = [
    `(voice_${FESTIVAL_REFERENCE})`,
    '(define (phones text) (let ((u (utt.synth (eval (list (quote Utterance) (quote Text) text))))) (format t "%s|" text) (mapcar (lambda (s) (format t "%s " (item.name s))) (utt.relation.items u (quote Segment))) (format t "\\n")))',
    ...texts.map((t) => `(phones "${esc(t)}")`),
  ].join('\n');
  const out = await cached('ipa', hashOf('festival-phones', script), async () => {
    const file = path.join(WORK_DIR, 'tmp', `phones_${process.pid}.scm`);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, script);
    try {
      return (await run('festival', ['-b', file])).stdout;
    } finally {
      fs.rmSync(file, { force: true });
    }
  });
  const said = new Map<string, string>();
  for (const line of out.toString('utf8').split('\n')) {
    const bar = line.lastIndexOf('|');
    if (bar < 0) continue;
    const ipa = line.slice(bar + 1).trim().split(/\s+/).filter((p) => p && p !== 'pau').map((p) => FESTIVAL_PHONES[p] ?? `?${p}`).join('');
    said.set(line.slice(0, bar), ipa);
  }
  return said;
}

/** Folds distinctions a phone string without stress cannot show: the reduced vowels ɪ/ə/ʌ, and ɝ/ɚ/ər. */
const foldUs = (ipa: string): string => bare(ipa).replace(/ /g, '').replace(/[ɪʌ]/g, 'ə').replace(/ɝ|ɚ|ər/g, 'ɚ');

/** espeak-ng's IPA brought to the dictionary style the app shows (stress marks dropped). */
export function normaliseEspeak(raw: string, variety: 'us' | 'uk'): string {
  let s = raw.trim().replace(/_/g, '').replace(/\s+/g, ' ');
  s = s.replace(/[ˈˌ]/g, '').replace(/ɡ/g, 'g').replace(/[ᵻ]/g, 'ɪ').replace(/ɐ/g, 'ə').replace(/[ɾʔ]/g, 't').replace(/ɹ/g, 'r').replace(/\u0329/g, '');
  s = s.replace(/ɫ/g, 'l').replace(/ɬ/g, 'l');
  if (variety === 'us') {
    s = s.replace(/ɜːr|ɜː|ɜ/g, 'ɝ').replace(/ː/g, '').replace(/əl$/, 'əl').replace(/oː/g, 'oʊ');
    s = s.replace(/ər/g, 'ɚ');
  } else {
    s = s.replace(/eə/g, 'ɛə').replace(/(^|[^ɑɔəɛeɪʊ])a(?![ɪʊ])/g, '$1æ').replace(/iə$/, 'iə').replace(/e(?![ɪə])/g, 'ɛ');
    // RP: NEAR is ɪə, and a final unstressed -y is written i
    s = s.replace(/iə(?= |$)/g, 'ɪə').replace(/(?<![aeɔo])ɪ(?= |$)/g, 'i');
  }
  return s;
}

const ARPABET: Record<string, string> = {
  AA: 'ɑ', AE: 'æ', AO: 'ɔ', AW: 'aʊ', AY: 'aɪ', EH: 'ɛ', EY: 'eɪ', IH: 'ɪ', IY: 'i', OW: 'oʊ', OY: 'ɔɪ', UH: 'ʊ', UW: 'u',
  B: 'b', CH: 'tʃ', D: 'd', DH: 'ð', F: 'f', G: 'g', HH: 'h', JH: 'dʒ', K: 'k', L: 'l', M: 'm', N: 'n', NG: 'ŋ', P: 'p', R: 'r',
  S: 's', SH: 'ʃ', T: 't', TH: 'θ', V: 'v', W: 'w', Y: 'j', Z: 'z', ZH: 'ʒ',
};

export function arpabetToIpa(arpa: string): string {
  return arpa
    .split(/\s+/)
    .map((p) => {
      const base = p.replace(/\d/, '');
      const stress = p.replace(/\D/g, '');
      if (base === 'AH') return stress === '0' ? 'ə' : 'ʌ';
      if (base === 'ER') return stress === '0' ? 'ɚ' : 'ɝ';
      return ARPABET[base] ?? '?';
    })
    .join('');
}

/** The espeak-ng voice the British IPA is checked against (whatever voice the recordings use). */
export const BRITISH_REFERENCE = 'en-gb-x-rp';

export const bare = (ipa: string): string => ipa.replace(/[ˈˌ]/g, '').replace(/ɡ/g, 'g');

export async function espeakIpa(text: string, voice: string): Promise<string> {
  const out = await cached('ipa', hashOf('espeak-ipa', voice, text), async () => (await run('espeak-ng', ['-q', '--ipa', '--sep=_', '-v', voice, text])).stdout);
  return out.toString('utf8');
}

/** Writes the disagreeing entries to `reportFile`; returns how many there are. */
export async function crossCheckIpa(reportFile: string): Promise<number> {
  const dict: Record<string, string> = dictionary;
  const lines: string[] = [];
  const entries = Object.entries(WORDS);
  const said = await festivalSays([...entries.map(([w]) => w), ...LETTERS.map((l) => l.festival)]);
  for (const l of LETTERS) {
    const f = said.get(l.festival) ?? '';
    if (foldUs(l.us) !== foldUs(f)) lines.push(`letter ${l.letter}\n  us: ours ${l.us}  festival says ${f} for "${l.festival}"  <-- differs`);
    const e = normaliseEspeak(await espeakIpa(l.espeak, BRITISH_REFERENCE), 'uk');
    if (bare(l.uk) !== e) lines.push(`letter ${l.letter}\n  uk: ours ${l.uk}  espeak says ${e} for "${l.espeak}"  <-- differs`);
  }
  const results = await pool(entries, 8, async ([word, e]) => {
    const us = normaliseEspeak(await espeakIpa(word, 'en-us'), 'us');
    const uk = normaliseEspeak(await espeakIpa(word, BRITISH_REFERENCE), 'uk');
    const cmuForms = word
      .split(' ')
      .map((part) => [dict[part], dict[`${part}(1)`], dict[`${part}(2)`]].filter(Boolean).map((a) => arpabetToIpa(a as string)));
    const cmuJoined = cmuForms.every((f) => f.length) ? cmuForms.map((f) => f[0]).join(' ') : '';
    const cmuAll = cmuForms.length === 1 ? cmuForms[0] : cmuJoined ? [cmuJoined] : [];
    const usOk = bare(e.us) === us || cmuAll.includes(bare(e.us));
    const ukOk = bare(e.uk) === uk;
    const fest = said.get(word) ?? '';
    return { word, e, us, uk, cmu: cmuAll.join(' | '), usOk, ukOk, fest, festOk: foldUs(e.us) === foldUs(fest) };
  });
  for (const r of results) {
    if (r.usOk && r.ukOk && r.festOk) continue;
    lines.push(
      `${r.word}\n  us: ours ${r.e.us}  espeak ${r.us}  cmu ${r.cmu || '-'}${r.usOk ? '' : '  <-- differs'}` +
        `\n  festival (CMU lexicon) says: ${r.fest}${r.festOk ? '' : '  <-- differs'}` +
        `\n  uk: ours ${r.e.uk}  espeak-ng en-gb-x-rp says ${r.uk}${r.ukOk ? '' : '  <-- differs'}`,
    );
  }
  fs.writeFileSync(reportFile, lines.join('\n') + '\n');
  return lines.length;
}
