// Saving and adding a backup of 40 learners with progress on all 52 forms at every stage, on the
// backup page of an app kept on disk: from the press on "Save a backup" to the file handed to the
// download, and from the chosen file's arrival to the page saying it was merged (every learner
// already there). Timed in the page.

import { performance } from 'node:perf_hooks';
import { backupText } from '../src/corner/backup';
import { ALL_FORMS, STAGE_ORDER } from '../src/corner/progress_summary';
import type { LearnerRecord } from '../src/db/learner_rows';
import { OPTIONS } from '../src/options/options';
import { fingerTap, freshProfile, openUrl } from './app_page';
import type { BenchContext, Figure, Samples } from './figure';

/** Records in the page how long each save and each merge took. */
const BACKUP_CLOCK = `(() => {
  const clock = { mode: '', started: 0, times: [], seen: null };
  window.__backupClock = clock;
  document.addEventListener('click', (event) => {
    if (clock.mode === 'export' && event.target instanceof Element && event.target.closest('button')) clock.started = performance.now();
  }, true);
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (clock.mode === 'export' && this.download) clock.times.push(performance.now() - clock.started);
    return click.call(this);
  };
  document.addEventListener('change', (event) => {
    if (clock.mode === 'import' && event.target instanceof Element && event.target.matches('[data-backup-file]')) clock.started = performance.now();
  }, true);
  new MutationObserver(() => {
    const message = document.querySelector('[data-backup-message]');
    if (!message || message === clock.seen) return;
    clock.seen = message;
    if (clock.mode === 'import') clock.times.push(message.getAttribute('data-backup-message') === 'done' ? performance.now() - clock.started : -1);
  }).observe(document, { subtree: true, childList: true });
})();`;

/** A learner practised on every form at every stage. */
function practised(uid: string, index: number): LearnerRecord {
  // The base is a fixed moment, not the clock, so each run builds the same records. 86,400,000 ms
  // is one day, so learner 0 starts at the base and learner 39 starts 39 days later; the last
  // practice is set one hour after the first.
  const at = 1_760_000_000_000 + index * 86_400_000;
  // Stars cycle through 1 to 3 by learner and stage: for index 1 the four stages get 2, 3, 1 and
  // 2.
  return {
    learner: { id: index + 1, uid, animal: 'fox', colour: '#4caf50', name: `Child ${index + 1}` },
    values: { isUSMode: index % 2 === 0, tracingStars: Object.fromEntries(ALL_FORMS.map((form) => [form, 3])) },
    progress: ALL_FORMS.flatMap((form) =>
      STAGE_ORDER.map((stage, s) => ({
        form,
        stage,
        stars: 1 + ((index + s) % 3),
        attempts: 12,
        misses: { start: 1, direction: 2, order: 0, far: 3, lifted: 1 },
        firstPractised: at,
        lastPractised: at + 3_600_000,
      })),
    ),
  };
}

export const backupTime: Figure = {
  name: 'backup of 40 learners × 52 forms',
  async measure(bench: BenchContext): Promise<Samples[]> {
    const profile = await freshProfile(bench);
    try {
      const page = profile.context.pages()[0] ?? (await profile.context.newPage());
      // Must be added before the page is opened: the clock has to patch the anchor's click and put
      // its listeners on the document before the app runs.
      await page.addInitScript(BACKUP_CLOCK);
      const cdp = await profile.context.newCDPSession(page);
      await openUrl(page, bench.baseUrl + '?debug');
      await page.waitForSelector('[data-letter-card="z"]', { state: 'attached', timeout: 30_000 });
      // Straight to the backup page (the gate in front of it is not what is measured).
      await page.evaluate(() => (window as unknown as { __quillora: { act(name: string, target: unknown): unknown } }).__quillora.act('open', { route: 'backup', params: {} }));
      await page.waitForSelector('[data-backup-file]', { state: 'attached' });
      // Saves and merges share one list of times, and the clock records just the kind named by its
      // mode, so the mode has to be set before the press or the file.
      const mode = (value: string) => page.evaluate((m) => ((window as unknown as { __backupClock: { mode: string } }).__backupClock.mode = m), value);
      const times = () => page.evaluate(() => (window as unknown as { __backupClock: { times: number[] } }).__backupClock.times.slice());
      // The wait for the download starts before the tap, so a quick download can't be missed. The
      // sample is taken in the page when the link is clicked, so reading the file back here adds
      // nothing to it.
      const save = async (): Promise<string> => {
        const [download] = await Promise.all([page.waitForEvent('download'), fingerTap({ page, cdp, close: async () => undefined }, 'button:has-text("Save a backup")')]);
        const { readFileSync } = await import('node:fs');
        return readFileSync(await download.path(), 'utf8');
      };
      // `expected` is the total length of the list of times, not the number of new entries. A
      // refused file also adds an entry, -1, which ends the wait, so the caller has to check the
      // sign.
      const add = async (text: string, expected: number): Promise<void> => {
        await page.locator('[data-backup-file]').setInputFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
        await page.waitForFunction((n) => (window as unknown as { __backupClock: { times: number[] } }).__backupClock.times.length >= n, expected, { timeout: 60_000 });
      };

      // The device's own first learner, then 39 more from the file: 40 learners in all.
      await mode('export');
      // This save fills entry 0 of the times. The uid it yields goes into record 0, so that the
      // file holds the learner already on the device instead of a stranger in that place.
      const own = (JSON.parse(await save()) as { learners: LearnerRecord[] }).learners[0].learner.uid;
      const records = Array.from({ length: OPTIONS.learners.max }, (_, i) => practised(i === 0 ? own : `bench-learner-${i}`, i));
      const file = await backupText(records, new Date());
      await mode('import');
      const t0 = performance.now();
      // Entry 0 is the save above, so this merge is entry 1 and the list reaches 2. It is the one
      // add that brings new learners, so it stays out of the samples and is quoted in a note,
      // timed from Node.
      await add(file, 2);
      const firstAdd = performance.now() - t0;
      if ((await times()).some((t) => t < 0)) throw new Error('the backup was refused');

      const exports: number[] = [];
      const imports: number[] = [];
      const runs = bench.runs;
      for (let run = 0; run < runs; run++) {
        await mode('export');
        // The length before an action is the index of the entry it will add. The first run starts
        // with 2 entries, so its save lands at index 2 and its merge at index 3; the next run uses
        // 4 and 5.
        let before = (await times()).length;
        await save();
        // The entry is sure to be there: the clock pushes it just before it passes the click on to
        // the link that starts the download.
        exports.push((await times())[before]);
        await mode('import');
        before = (await times()).length;
        await add(file, before + 1);
        const took = (await times())[before];
        // Without this check a refusal's -1 would count as a very fast merge and pull the median
        // down.
        if (took < 0) throw new Error('the backup was refused');
        imports.push(took);
      }
      const kib = (Buffer.byteLength(file) / 1024).toFixed(0);
      return [
        {
          name: 'backup saved (40 learners × 52 forms)',
          values: exports,
          unit: 'ms',
          note: `"Save a backup" pressed → the file handed to the download; 40 learners, 52 forms × 4 stages each, a ${kib} KiB file`,
          target: { atMost: 1000, on: 'median' },
        },
        {
          name: 'backup added (40 learners × 52 forms)',
          values: imports,
          unit: 'ms',
          note: `the chosen file arrives → "merged" said, every learner already there (the first add, 39 new learners: ${firstAdd.toFixed(0)} ms end to end)`,
          target: { atMost: 2000, on: 'median' },
        },
      ];
    } finally {
      // Runs after a failure too, so neither the browser nor its temporary folder is left behind.
      await profile.close();
    }
  },
};
