// A recogniser's forced choice over Quillora's items, an independent check of what a recording
// says: pocketsphinx (Debian, US English acoustic model) is given a grammar that allows exactly one
// item of the list, each with its dictionary pronunciations (CMUdict) and its authored transcription, and
// hears each clip; the score is how many clips it takes for their own item.
import fs from 'node:fs';
import path from 'node:path';
import { cached, hashOf, WORK_DIR } from './cache';
import { pool, run } from './run';
import { dictionary as cmudict } from 'cmu-pronouncing-dictionary';
import { expectedPhones } from './phones';

export interface ChoiceItem {
  /** the item's name (a word, or the letter of a letter name) */
  label: string;
  /** what is written (looked up in the recogniser's own dictionary) */
  text: string;
  /** the authored transcription of the variety heard */
  ipa: string;
}

let dictionary: Map<string, string[]> | undefined;

/** CMUdict's pronunciations by word, without stress digits (the recogniser's phones). */
function dictionaryOf(): Map<string, string[]> {
  if (dictionary) return dictionary;
  dictionary = new Map();
  const dict: Record<string, string> = cmudict;
  for (const [key, arpa] of Object.entries(dict)) {
    const word = key.replace(/\(\d+\)$/, '');
    dictionary.set(word, [...(dictionary.get(word) ?? []), arpa.replace(/\d/g, '')]);
  }
  return dictionary;
}

/** The grammar token of an item. */
const tokenOf = (i: number): string => `item${i}`;

/** The pronunciations of an item: its transcription and, where every word is in the dictionary, the dictionary's. */
function pronunciations(item: ChoiceItem): string[] {
  const dict = dictionaryOf();
  const own = expectedPhones(item.ipa).map((p) => (p === 'ax' ? 'AH' : p.toUpperCase())).join(' ');
  const parts = item.text.toLowerCase().split(/[ ]/).map((w) => dict.get(w) ?? dict.get(w.replace(/-/g, '')) ?? []);
  const fromDict = parts.every((p) => p.length) ? parts.reduce<string[]>((acc, p) => acc.flatMap((a) => p.map((q) => (a ? `${a} ${q}` : q))), ['']) : [];
  return [...new Set([own, ...fromDict.slice(0, 4)])];
}

/** Writes the grammar and dictionary of a forced choice among `items`; returns their paths. */
function choiceFiles(items: readonly ChoiceItem[]): { grammar: string; dict: string } {
  const lines = items.flatMap((it, i) => pronunciations(it).map((p, n) => `${tokenOf(i)}${n ? `(${n + 1})` : ''} ${p}`));
  const grammar = `#JSGF V1.0;\ngrammar choice;\npublic <item> = ${items.map((_, i) => tokenOf(i)).join(' | ')};\n`;
  const key = hashOf('choice', grammar, lines.join('\n'));
  const dir = path.join(WORK_DIR, 'recogniser', key);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'choice.gram'), grammar);
  fs.writeFileSync(path.join(dir, 'choice.dict'), `${lines.join('\n')}\n`);
  return { grammar: path.join(dir, 'choice.gram'), dict: path.join(dir, 'choice.dict') };
}

/** Which item (its index, or -1 for none) the recogniser hears in an MP3 clip. */
async function hear(mp3: Buffer, files: { grammar: string; dict: string }): Promise<number> {
  const out = await cached('heard', hashOf('pocketsphinx', mp3, fs.readFileSync(files.grammar), fs.readFileSync(files.dict)), async () => {
    fs.mkdirSync(path.join(WORK_DIR, 'tmp'), { recursive: true });
    const dir = fs.mkdtempSync(path.join(WORK_DIR, 'tmp', 'asr-'));
    try {
      const wav = path.join(dir, 'clip.wav');
      // half a second of silence around the clip, so the recogniser's start and end detection have room
      await run('sox', ['-R', '-t', 'mp3', '-', '-r', '16000', '-c', '1', '-b', '16', wav, 'pad', '0.5', '0.5'], mp3);
      // the acoustic model is pocketsphinx's own default, the US English one of pocketsphinx-en-us
      const { stdout } = await run('pocketsphinx_continuous', ['-infile', wav, '-jsgf', files.grammar, '-dict', files.dict, '-logfn', '/dev/null']);
      return stdout;
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
  const m = /item(\d+)/.exec(out.toString('utf8'));
  return m ? Number(m[1]) : -1;
}

export interface ChoiceScore {
  right: number;
  of: number;
  /** the clips heard as another item: "item heard as other" */
  wrong: string[];
}

/** The forced-choice score of clips among `items` (clip i is a recording of item i). */
export async function forcedChoice(items: readonly ChoiceItem[], clips: readonly Buffer[]): Promise<ChoiceScore> {
  const files = choiceFiles(items);
  const heard = await pool(clips, 8, (mp3) => hear(mp3, files));
  const wrong = heard.flatMap((h, i) => (h === i ? [] : [`${items[i].label} heard as ${h >= 0 ? items[h].label : 'nothing'}`]));
  return { right: heard.length - wrong.length, of: heard.length, wrong };
}
