// "Letters say": a tapped letter says its name (as it always has), its common sound, or its name then
// its sound, on every card of the chart and on the writing screen's stroke card, in the chosen variety;
// the choice is kept across a start.

import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { LETTER_SOUND_LIST_SQL } from '../../src/db/content_statements';
import { Global } from '../../src/public/global';
import { PACKAGED_DB, letterRowOf } from './databases';
import { openApp, sharedBrowser, type App } from './harness';
import { chartCard, chartReady, openLetterPage, tapCard, topPage, openSettings } from './locators';
import { fingerprint, PLAYBACK_PROBE, soundsStarted } from './probes';

/**
 * Checks which recording the app plays for a tapped letter under each "Letters say" choice. The
 * expected bytes come straight from the packaged database, and their fingerprint is compared with
 * that of the sound the playback probe noted in the page. The probe therefore has to be given to
 * openApp before the first tap. Sounds are matched by their place in the probe's list, so most
 * steps wait for one sound before causing the next.
 */
const browser = sharedBrowser();

/** Every letter's sound recordings as packaged, by letter. */
const SOUNDS: Map<string, Record<string, unknown>> = (() => {
  const db = new Database(PACKAGED_DB, { readonly: true });
  try {
    const rows = db.prepare(LETTER_SOUND_LIST_SQL).all() as Record<string, unknown>[];
    return new Map(rows.map((row) => [String(row.letter), row]));
  } finally {
    // The rows are already in memory by now, and the file is closed even when the query throws.
    db.close();
  }
})();

const bytes = (value: unknown): Uint8Array => new Uint8Array(value as Buffer);
/**
 * Joins two recordings end to end: 3 bytes and 2 bytes give 5, with the second starting at offset
 * 3.
 */
const both = (a: Uint8Array, b: Uint8Array): Uint8Array => {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
};

/**
 * Expects the chart on top and leaves it there. Without a variety the current one stays, which is
 * why the later change to "Name" still expects the British recording. Waiting for the pressed
 * state makes sure the choice has taken before the page is left.
 */
async function chooseLettersSay(app: App, label: 'Name' | 'Sound' | 'Both', variety?: 'British'): Promise<void> {
  await openSettings(app);
  if (variety) await topPage(app).getByRole('button', { name: variety, exact: true }).tap();
  const segment = topPage(app).getByRole('button', { name: label, exact: true });
  await segment.tap();
  await expect.poll(() => segment.getAttribute('aria-pressed')).toBe('true');
  await topPage(app).getByRole('button', { name: 'Back', exact: true }).tap();
  await chartReady(app);
}

describe('letters say', () => {
  it('the sound, on every card of the chart, from the packaged sound recordings', async () => {
    expect(SOUNDS.size).toBe(26);
    const app = await openApp(browser(), { initScripts: [PLAYBACK_PROBE] });
    await chartReady(app);
    await chooseLettersSay(app, 'Sound');
    for (const [i, letter] of Global.letterList.entries()) {
      await chartCard(app, letter).scrollIntoViewIfNeeded();
      await tapCard(app, letter, 'upper');
      // Waits for as many sounds as cards tapped so far, so entry i belongs to letter i.
      const started = await soundsStarted(app, i + 1);
      expect(started[i].sound, letter).toBe(fingerprint(bytes(SOUNDS.get(letter)!.sound_mp3_us)));
    }
  });

  it('both, British: the name then the sound as one recording, on the chart and the stroke card; kept across a start; name gives back the name alone', async () => {
    const app = await openApp(browser(), { width: 1280, height: 800, initScripts: [PLAYBACK_PROBE] });
    await chartReady(app);
    await chooseLettersSay(app, 'Both', 'British');
    const expected = (letter: string) => fingerprint(both(bytes(letterRowOf(letter).letter_mp3_uk), bytes(SOUNDS.get(letter)!.sound_mp3_uk)));
    await tapCard(app, 'g', 'upper');
    const [gBoth] = await soundsStarted(app, 1);
    expect(gBoth.sound).toBe(expected('g'));

    // gBoth lives in the test and not in the page, so it outlasts the reload and can be compared
    // at the end.
    await app.page.reload();
    await chartReady(app);
    expect(await app.page.evaluate(() => (window as unknown as { __quillora: { state(): { lettersSay: string } } }).__quillora.state().lettersSay)).toBe('both');
    await openLetterPage(app, 'x');
    await app.page.waitForTimeout(400);
    await topPage(app).locator('[data-panel="stroke"] button').first().tap();
    // The joined recording may stand anywhere in the list, so other sounds started on this screen
    // do no harm.
    await expect.poll(async () => (await soundsStarted(app, 1)).map((s) => s.sound)).toContain(expected('x'));

    await app.page.goBack();
    await chartReady(app);
    await chooseLettersSay(app, 'Name');
    // Marks how many sounds there are already: with 3 before the tap, the next line waits for a
    // fourth and reads index 3.
    const before = (await soundsStarted(app, 1)).length;
    await tapCard(app, 'g', 'upper');
    const after = await soundsStarted(app, before + 1);
    expect(after[before].sound).toBe(fingerprint(bytes(letterRowOf('g').letter_mp3_uk)));
    // the joined recording decodes whole: the sound follows the name
    expect(gBoth.duration).toBeGreaterThan(after[before].duration + 0.1);
  });
});
