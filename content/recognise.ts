// `npx tsx content/recognise.ts [database]`: the recogniser's forced-choice score of a content
// database's recordings (the packaged one unless given): words among all words, letter names among
// the 26 names, in each variety, with the clips it took for another item.
import path from 'node:path';
import Database from 'better-sqlite3';
import { forcedChoice, type ChoiceItem } from './lib/recogniser';
import { CONTENT_DB_PATH } from '../src/public/asset_paths';

interface Row {
  name: string;
  ipa_us: string;
  ipa_uk: string;
  mp3_us: Buffer;
  mp3_uk: Buffer;
}

async function main(): Promise<void> {
  const file = process.argv[2] ?? path.join(import.meta.dirname, '..', 'public', CONTENT_DB_PATH);
  const db = new Database(file, { readonly: true, fileMustExist: true });
  const words = db.prepare('SELECT word AS name, word_ipa_us AS ipa_us, word_ipa_uk AS ipa_uk, word_mp3_us AS mp3_us, word_mp3_uk AS mp3_uk FROM word').all() as Row[];
  const letters = db.prepare('SELECT letter AS name, letter_ipa_us AS ipa_us, letter_ipa_uk AS ipa_uk, letter_mp3_us AS mp3_us, letter_mp3_uk AS mp3_uk FROM letter').all() as Row[];
  db.close();
  for (const variety of ['us', 'uk'] as const) {
    for (const [kind, rows] of [['words', words], ['letters', letters]] as const) {
      const items: ChoiceItem[] = rows.map((r) => ({ label: r.name, text: r.name, ipa: r[`ipa_${variety}`] }));
      const score = await forcedChoice(items, rows.map((r) => r[`mp3_${variety}`]));
      console.log(`${variety} ${kind}: ${score.right}/${score.of}${score.wrong.length ? `  (${score.wrong.join('; ')})` : ''}`);
    }
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
