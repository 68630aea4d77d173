// The alphabet chart on a landscape touch phone with the packaged content:
// the cards after the first query, their sizes, what a tap on each half
// plays in each English variety, the first sound of a run, a tap during a
// sound, the zoom buttons with their limits and the stored column count, the
// cards kept while a re-query is pending or after it fails, and an
// accessibility audit.

import { describe, expect, it } from 'vitest';
import { type App, firstGestureTap, launchBrowser, longPress, openApp, sharedBrowser, waitForLog } from './harness';
import { chartCard, chartColumns, chartReady, messageBarText, pressZoom, tapCard, topPage, openSettings } from './locators';
import { audioContextStates, audioEvents, decodedSounds, fingerprint, PLAYBACK_PROBE, soundsStarted, startedSounds } from './probes';
import { wordPicturePathOf } from '../../src/public/asset_paths';
import { packagedRows, storedUserValue } from './databases';
import { seriousViolations } from './accessibility';
import { CHART_QUERY, queryFault } from './query_faults';

/**
 * These rows supply the expected letters, words, transcriptions and recordings, so a change of the
 * packaged content changes both sides of the comparisons and no test has to be edited for it.
 */
const rows = packagedRows();
/**
 * The assertion hides a missing letter from the type checker: the find would then give undefined,
 * and the test would stop with an error at the first column it reads.
 */
const rowOf = (letter: string) => rows.find((r) => r.letter === letter)!;
/**
 * The column must hold a recording's bytes, since the cast checks nothing at run time. Sounds are
 * compared by fingerprint, so an expected value can be set against what the playback probe
 * reports.
 */
const soundOf = (letter: string, column: string) => fingerprint(rowOf(letter)[column] as Uint8Array);

/** Lets the held queries of every card through and holds no later one. */
const releaseChart = async (app: App) => {
  // Holding is switched off before the release. In the other order, a query asked between the two
  // calls would be held with nothing left to let it through, and the chart would wait for it.
  await CHART_QUERY.set(app, { hold: false });
  await CHART_QUERY.release(app);
};
/** The cards on screen and how many share the first row. */
const shownGrid = (app: App) =>
  topPage(app)
    .locator('[data-letter-card]')
    .evaluateAll((cards) => {
      // Tops are rounded so that a fraction of a pixel does not split a row. With 26 cards in 6
      // columns, six share the first top and perRow is 6; with no card on screen both numbers are
      // 0.
      const tops = cards.map((c) => Math.round(c.getBoundingClientRect().top));
      return { cards: cards.length, perRow: tops.filter((t) => t === tops[0]).length };
    });

const browser = sharedBrowser();

/** The stored write of a learner value (the column count's among them): held, or failed. */
const VALUE_WRITE = queryFault(
  'value_write',
  'INSERT INTO user (id, meta, value) VALUES ((SELECT id FROM user WHERE meta=?), ?, ?) ON CONFLICT(id) DO UPDATE SET value = excluded.value',
);

describe('the chart at start', () => {
  it('holds no card while its first query is pending, then all 26 at once, a to z, each with its own row', async () => {
    // The script goes in before the app starts and holds queries from then on, so no call to set
    // is needed here and even the very first query is caught.
    const app = await openApp(browser(), { initScripts: [CHART_QUERY.script] });
    // The zoom button shows that the page itself is drawn. Without this wait, a count of zero
    // cards could merely mean that nothing had been rendered yet.
    await app.page.getByRole('button', { name: 'Zoom in', exact: true }).waitFor({ timeout: 20_000 });
    await waitForLog(app, (line) => line === 'load letter');
    await app.page.waitForTimeout(300);
    expect(await app.page.locator('[data-letter-card]').count()).toBe(0);
    expect((await CHART_QUERY.counts(app)).held).toBeGreaterThanOrEqual(1);
    await releaseChart(app);
    await chartReady(app);
    const letters = await app.page.locator('[data-letter-card]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-letter-card')));
    // This compares the order on screen with the order of the packaged rows. The sorted comparison
    // after it shows that the set is the whole alphabet, with no letter missing or doubled.
    expect(letters).toEqual(rows.map((r) => r.letter));
    expect([...letters].sort()).toEqual('abcdefghijklmnopqrstuvwxyz'.split(''));
    for (const letter of ['a', 'm', 'z']) {
      const row = rowOf(letter);
      await expect.poll(() => chartCard(app, letter).getByRole('button', { name: `Word ${row.word}`, exact: true }).count()).toBe(1);
      expect(await chartCard(app, letter).locator('[data-part="letter-ipa"]').textContent()).toBe(`/${row.letter_ipa_us}/`);
      expect(await chartCard(app, letter).locator('[data-part="word-ipa"]').textContent()).toBe(`/${row.word_ipa_us}/`);
      expect(await chartCard(app, letter).locator('img').getAttribute('src')).toBe(`./${wordPicturePathOf(String(row.word))}`);
    }
    // A picture that failed to load is complete with a natural width of 0, and that is the case
    // refused here. One still loading is not complete yet and passes, so the check does not depend
    // on loading speed.
    expect(await app.page.locator('img[src*="word_img"]').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0 || !(i as HTMLImageElement).complete))).toBe(true);
  });

  // The presses lead from the 6 columns of the start to the wanted count: two out give 8, three
  // out give 9, five in give 1. The expected width of a half is 800 divided by the columns, so 8
  // columns give 100.
  it.each([
    // A fresh install stores 6 columns, where the chart starts.
    { columns: 6, presses: [] as Array<'in' | 'out'>, containerWidth: 800 / 6 },
    { columns: 8, presses: Array<'out'>(2).fill('out'), containerWidth: 100 },
    { columns: 1, presses: Array<'in'>(5).fill('in'), containerWidth: 800 },
    { columns: 9, presses: Array<'out'>(3).fill('out'), containerWidth: 800 / 9 },
  ])('at width 950 with $columns columns each half is $containerWidth wide and half as high, fonts and picture follow', async ({ columns, presses, containerWidth }) => {
    const app = await openApp(browser(), { width: 950, height: 400 });
    await chartReady(app);
    for (const press of presses) await pressZoom(app, press);
    await expect.poll(() => chartColumns(app)).toBe(columns);
    // Everything is measured in one call inside the page, so all boxes and font sizes belong to
    // the same layout. Separate calls could straddle a redraw and compare sizes from two column
    // counts.
    const measured = await chartCard(app, 'b').evaluate((el) => {
      const box = (sel: string) => el.querySelector(sel)!.getBoundingClientRect();
      const font = (sel: string) => parseFloat(getComputedStyle(el.querySelector(sel)!).fontSize);
      const cells = [...el.parentElement!.children].slice(0, 2).map((c) => c.getBoundingClientRect());
      return {
        letterHalf: [box('[data-half="letter"]').width, box('[data-half="letter"]').height],
        wordHalf: [box('[data-half="word"]').width, box('[data-half="word"]').height],
        img: [box('img').width, box('img').height],
        wordLine: box('[data-part="word"]').right - box('img').left,
        fonts: ['[data-part="upper"]', '[data-part="lower"]', '[data-part="letter-ipa"]', '[data-part="word"]', '[data-part="word-ipa"]'].map(font),
        square: [cells[0].width, cells[0].height],
        sameRow: cells[0].top === cells[1].top,
      };
    });
    // One digit of closeness allows a difference below 0.05 px. At 8 columns the half must measure
    // 100 by 50 and the picture 50 by 50, with the upper letter at 38 px, the lower at 24 and the
    // letter transcription at 20.
    expect(measured.letterHalf[0]).toBeCloseTo(containerWidth, 1);
    expect(measured.letterHalf[1]).toBeCloseTo(containerWidth / 2, 1);
    expect(measured.wordHalf[0]).toBeCloseTo(containerWidth, 1);
    expect(measured.wordHalf[1]).toBeCloseTo(containerWidth / 2, 1);
    expect(measured.img[0]).toBeCloseTo(containerWidth / 2, 1);
    expect(measured.img[1]).toBeCloseTo(containerWidth / 2, 1);
    const [upper, lower, letterIpa, word, wordIpa] = measured.fonts;
    expect(upper).toBeCloseTo(containerWidth * 0.38, 1);
    expect(lower).toBeCloseTo(containerWidth * 0.24, 1);
    expect(letterIpa).toBeCloseTo(containerWidth * 0.2, 1);
    // The word and its transcription beside the picture: their share of the half, less where that line would not fit.
    for (const size of [word, wordIpa]) expect(size).toBeLessThanOrEqual(containerWidth * 0.15 + 0.01);
    expect(word).toBeCloseTo(containerWidth * 0.15, 1);
    // The transcription may shrink to fit its line, but only a little: in a half 100 px wide it
    // has to stay above 13 px and may reach 15, while the word keeps its full 15.
    expect(wordIpa).toBeGreaterThan(containerWidth * 0.13);
    // The line is measured from the left edge of the picture to the right edge of the word, so it
    // covers both and the gap between them.
    expect(measured.wordLine).toBeLessThanOrEqual(containerWidth);
    expect(measured.square[0]).toBeCloseTo(measured.square[1], 1);
    // With one column the second cell lies below the first, so the two tops must differ; with more
    // columns they must be equal.
    expect(measured.sameRow).toBe(columns > 1);
    // The grid fills the width less its margins: `columns` cells per row.
    expect(measured.square[0]).toBeCloseTo((950 - 12) / columns, 0);
  });
});

describe('taps on a card', () => {
  it('plays exactly the stored recording of each half, in American and then in British English', async () => {
    const app = await openApp(browser(), { initScripts: [PLAYBACK_PROBE] });
    await chartReady(app);
    await tapCard(app, 'b', 'upper');
    await tapCard(app, 'b', 'lower');
    // The wait is for two starts, not two ends, so the word's tap may cut the letter's sound
    // short. Only which recordings were started, and in which order, matters here.
    const us = await soundsStarted(app, 2);
    expect(us.map((s) => s.sound)).toEqual([soundOf('b', 'letter_mp3_us'), soundOf('b', 'word_mp3_us')]);

    await openSettings(app);
    await topPage(app).getByRole('button', { name: 'British', exact: true }).tap();
    await topPage(app).getByRole('button', { name: 'Back', exact: true }).tap();
    // The transcription serves as the sign that the chart has taken over the new variety. Tapping
    // before it changes could still play the American recording.
    await expect.poll(() => chartCard(app, 'b').locator('[data-part="letter-ipa"]').textContent()).toBe(`/${rowOf('b').letter_ipa_uk}/`);
    expect(await chartCard(app, 'b').locator('[data-part="word-ipa"]').textContent()).toBe(`/${rowOf('b').word_ipa_uk}/`);
    await tapCard(app, 'b', 'upper');
    await tapCard(app, 'b', 'lower');
    // The probe's list keeps growing through the run, so the first two entries are the American
    // sounds from above and are cut off.
    const uk = (await soundsStarted(app, 4)).slice(2);
    expect(uk.map((s) => s.sound)).toEqual([soundOf('b', 'letter_mp3_uk'), soundOf('b', 'word_mp3_uk')]);
    // Four distinct fingerprints show that the recordings really differ. If two were the same, the
    // comparisons above could not tell a wrong choice from a right one.
    expect(new Set([...us, ...uk].map((s) => s.sound)).size).toBe(4);
  });

  it('a tap during a sound stops it; the second one plays to its end; the same blob again plays again from its start', async () => {
    const app = await openApp(browser(), { initScripts: [PLAYBACK_PROBE] });
    await chartReady(app);
    await tapCard(app, 'w', 'lower');
    // The first sound has to have started before the next tap, or there would be nothing to
    // interrupt.
    await soundsStarted(app, 1);
    await tapCard(app, 'c', 'upper');
    const [first, second] = await soundsStarted(app, 2);
    // The end is null while a sound plays, so each poll reads the list afresh. The entries taken
    // before this line show the sounds as they were then, which is why both are read again
    // afterwards.
    await expect.poll(async () => (await soundsStarted(app, 2))[1].endedAt, { timeout: 10_000 }).not.toBeNull();
    const [firstDone, secondDone] = await soundsStarted(app, 2);
    expect(first.sound).toBe(soundOf('w', 'word_mp3_us'));
    expect(second.sound).toBe(soundOf('c', 'letter_mp3_us'));
    expect(firstDone.stopped).toBe(true);
    // Stopped before its full length: the time from start to end is shorter than the recording.
    // The second sound must instead reach its duration, give or take 0.05.
    expect(firstDone.endedAt! - firstDone.startedAt).toBeLessThan(firstDone.duration);
    expect(secondDone.stopped).toBe(false);
    expect(secondDone.endedAt! - secondDone.startedAt).toBeGreaterThanOrEqual(secondDone.duration - 0.05);

    await tapCard(app, 'c', 'upper');
    const third = (await soundsStarted(app, 3))[2];
    // A third entry with the same fingerprint shows a new start of the same recording, even though
    // it has already been played through once.
    expect(third.sound).toBe(second.sound);
  });

  it('a long press plays nothing, and a drag that scrolls the grid is no tap', async () => {
    const app = await openApp(browser(), { initScripts: [PLAYBACK_PROBE] });
    await chartReady(app);
    await longPress(app, chartCard(app, 'a').locator('[data-half="letter"]'));
    // The long press has opened another page over the chart, so Back is needed before the cards
    // can be touched again.
    await topPage(app).getByRole('button', { name: 'Back', exact: true }).tap();
    const box = (await chartCard(app, 'j').locator('[data-half="word"]').boundingBox())!;
    const x = box.x + box.width / 2;
    // The drag is sent as raw touch events. The finger lands 20 px below the top of the half and
    // moves up 12 px in each of 8 steps, 96 px in all, pausing between steps so that the browser
    // sees a movement and not a jump.
    await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20 }] });
    for (let step = 1; step <= 8; step++) {
      await app.page.waitForTimeout(16);
      await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 20 - step * 12 }] });
    }
    await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The pause leaves time for a late sound to start, so the empty list below means something.
    await app.page.waitForTimeout(600);
    // The grid must really have moved; otherwise the silence would prove nothing about a drag that
    // scrolls.
    expect(await app.page.locator('[data-chart-grid]').evaluate((g) => g.scrollTop)).toBeGreaterThan(0);
    expect(await startedSounds(app)).toEqual([]);
    // A plain tap still plays after both.
    await tapCard(app, 'j', 'lower');
    // Reading the first entry of the whole run also confirms that neither the press nor the drag
    // started a sound before this tap.
    expect((await soundsStarted(app, 1))[0].sound).toBe(soundOf('j', 'word_mp3_us'));
  });
});

describe('the first sound of a run, without autoplay permission', () => {
  it('is heard: the tap itself lets the audio run and the letter plays to its end', async () => {
    // Autoplay permission is chosen when a browser is launched, so this test cannot use the shared
    // one.
    const quiet = await launchBrowser({ autoplay: false });
    const app = await openApp(quiet, { initScripts: [PLAYBACK_PROBE] });
    // Ready when the chart's rows are in; nothing the test does before the tap may count as a gesture.
    await waitForLog(app, (line) => line.startsWith('Letter list is: '), 20_000);
    await app.page.waitForTimeout(1000);
    expect(await decodedSounds(app)).toEqual([]);
    await firstGestureTap(app, '[data-letter-card="b"] [data-half="letter"]');
    const [first] = await soundsStarted(app, 1);
    expect(first.sound).toBe(soundOf('b', 'letter_mp3_us'));
    await expect.poll(async () => (await startedSounds(app))[0].endedAt, { timeout: 10_000 }).not.toBeNull();
    const [done] = await startedSounds(app);
    expect(await audioContextStates(app)).toEqual(['running']);
    // No audio context before the finger came down (none is made ahead of a gesture), one made by the tap, running from it on.
    const events = await audioEvents(app);
    expect(events[0]).toBe('finger down');
    expect(events.filter((event) => event.startsWith('created:'))).toHaveLength(1);
    expect(events.at(-1)).toBe('state:running');
    // From that touch on, every card's four recordings are decoded ahead of their taps.
    const chartSounds = new Set(packagedRows().flatMap((row) => ['letter_mp3_us', 'letter_mp3_uk', 'word_mp3_us', 'word_mp3_uk'].map((column) => fingerprint(row[column] as Uint8Array))));
    // Counts the recordings still missing from the decoded ones. The set keeps one entry per
    // distinct recording, at most 26 times 4 = 104, and the poll below ends when none is missing.
    const notDecoded = async () => {
      const decoded = new Set(await decodedSounds(app));
      return [...chartSounds].filter((sound) => !decoded.has(sound)).length;
    };
    await expect.poll(notDecoded, { timeout: 10_000 }).toBe(0);
    expect(done.endedAt! - done.startedAt).toBeGreaterThanOrEqual(done.duration - 0.05);
  });
});

describe('zoom', () => {
  it('changes the columns one per press, stores each count, and at 9 and at 1 shows its message for one second only', async () => {
    const app = await openApp(browser());
    // The log is read anew at each call, and what remains of a line is its end, such as "7 is
    // updated.". The lines serve as the record of finished writes.
    const written = () => app.logs.filter((l) => l.startsWith('[database] chartPageColumns and ')).map((l) => l.slice('[database] chartPageColumns and '.length));
    await chartReady(app);
    expect(await chartColumns(app)).toBe(6);
    // The second pass starts where the first one ends: out goes from 6 to 9, then in goes from 9
    // down to 1. That makes 3 + 8 = 11 writes, the list checked at the end, so the order of the
    // two entries matters.
    for (const [which, text, limit] of [
      ['out', 'It has reached the minimum size.', 9],
      ['in', 'It has reached the maximum size.', 1],
    ] as const) {
      while ((await chartColumns(app)) !== limit) {
        const before = await chartColumns(app);
        await pressZoom(app, which);
        await expect.poll(() => chartColumns(app)).toBe(before + (which === 'out' ? 1 : -1));
        // The grid shows the count at the press; its write ends after.
        await expect.poll(() => written().at(-1)).toBe(`${before + (which === 'out' ? 1 : -1)} is updated.`);
      }
      expect(await storedUserValue(app, 'chartPageColumns')).toBe(limit);
      // Counted before the press at the limit, so that the check after it can show that a refused
      // press writes nothing.
      const writes = written().length;
      await pressZoom(app, which);
      await expect.poll(() => messageBarText(app), { timeout: 500, interval: 20 }).toBe(text);
      const shownAt = Date.now();
      expect(await app.page.locator('.MuiSnackbarContent-root').evaluate((bar) => getComputedStyle(bar).fontSize)).toBe('20px');
      await expect.poll(() => messageBarText(app), { timeout: 2500, interval: 50 }).toBeNull();
      // The clock starts only once a poll has seen the message, so the measured time can fall
      // short of the full second. The bound of 600 ms leaves room for that.
      expect(Date.now() - shownAt).toBeGreaterThan(600);
      expect(await chartColumns(app)).toBe(limit);
      expect(written().length).toBe(writes);
    }
    expect(written()).toEqual(['7', '8', '9', '8', '7', '6', '5', '4', '3', '2', '1'].map((n) => `${n} is updated.`));
  }, 120_000);

  it('keeps all 26 cards, laid out in the new columns, while the re-query of a press is pending and after one that fails', async () => {
    const app = await openApp(browser(), { initScripts: [CHART_QUERY.script] });
    await waitForLog(app, (line) => line === 'load letter');
    // The script holds the first queries here too, so they must be let through before the chart
    // can fill.
    await releaseChart(app);
    await chartReady(app);
    expect(await shownGrid(app)).toEqual({ cards: 26, perRow: 6 });

    // Held: the press redraws at once from the rows already read.
    await CHART_QUERY.set(app, { hold: true });
    await pressZoom(app, 'in');
    await expect.poll(() => chartColumns(app)).toBe(5);
    await expect.poll(() => shownGrid(app)).toEqual({ cards: 26, perRow: 5 });
    await app.page.waitForTimeout(300);
    expect(await shownGrid(app)).toEqual({ cards: 26, perRow: 5 });
    const { held } = await CHART_QUERY.counts(app);
    // The count of held queries adds up over the run: at least one from the start and one from
    // this press. Releasing them does not lower it, which the comparison after the failed query
    // relies on.
    expect(held).toBeGreaterThanOrEqual(2);
    await releaseChart(app);
    await expect.poll(() => shownGrid(app)).toEqual({ cards: 26, perRow: 5 });

    // Failed: the cards read before stay.
    const count = (start: string) => app.logs.filter((l) => l.startsWith(start)).length;
    // Every query asked so far has its answer first.
    await expect.poll(() => count('Letter list is: ')).toBe(count('load letter'));
    // Both counts are taken once questions and answers are level. An answer still on its way would
    // otherwise arrive later and look like one given to a failed query.
    const [asked, answered] = [count('load letter'), count('Letter list is: ')];
    await CHART_QUERY.set(app, { fail: true });
    await pressZoom(app, 'in');
    await expect.poll(() => chartColumns(app)).toBe(4);
    await expect.poll(() => count('load letter')).toBeGreaterThan(asked);
    await app.page.waitForTimeout(500);
    expect(count('Letter list is: ')).toBe(answered);
    // Failing does not add to the held count, so that stays as it was, and each query asked since
    // the baseline must have failed.
    expect(await CHART_QUERY.counts(app)).toEqual({ held, failed: count('load letter') - asked });
    expect(await shownGrid(app)).toEqual({ cards: 26, perRow: 4 });
    const row = rowOf('m');
    expect(await chartCard(app, 'm').locator('[data-part="word-ipa"]').textContent()).toBe(`/${row.word_ipa_us}/`);
  });

  it('a touch tap, a mouse click and a key press on a zoom button each change the count by one, and every card still holds its texts and picture', async () => {
    const app = await openApp(browser());
    const updates = () => app.logs.filter((l) => l.startsWith('[database] chartPageColumns and ')).length;
    /** Cards with a text or picture reaching outside the card's face, by 1 px or more. */
    const overflowing = () =>
      topPage(app).locator('[data-chart-grid] [data-letter-card]').evaluateAll((cards) =>
        cards.flatMap((card) => {
          // The first child of the card is its visible face. A card with any part or picture
          // beyond it is returned by its letter, so a failing check names the cards concerned.
          const face = card.firstElementChild!.getBoundingClientRect();
          const out = [...card.querySelectorAll('[data-part], img')].some((part) => {
            const box = part.getBoundingClientRect();
            return box.left < face.left - 1 || box.right > face.right + 1 || box.top < face.top - 1 || box.bottom > face.bottom + 1;
          });
          return out ? [card.getAttribute('data-letter-card')!] : [];
        }),
      );
    await chartReady(app);
    const zoomOut = topPage(app).getByRole('button', { name: 'Zoom out', exact: true });
    const zoomIn = topPage(app).getByRole('button', { name: 'Zoom in', exact: true });
    // Each expected count follows from the one before, starting at 6: 7, 6, 5, 6, 5, 4. Adding,
    // removing or reordering an entry changes all the numbers after it.
    const presses: Array<[string, () => Promise<void>, number]> = [
      ['touch', () => zoomOut.tap(), 7],
      ['mouse', () => zoomIn.click(), 6],
      ['Enter', async () => { await zoomIn.focus(); await app.page.keyboard.press('Enter'); }, 5],
      ['Space', async () => { await zoomOut.focus(); await app.page.keyboard.press('Space'); }, 6],
      ['mouse', () => zoomIn.click(), 5],
      ['touch', () => zoomIn.tap(), 4],
    ];
    for (const [input, press, columns] of presses) {
      const before = updates();
      await press();
      await expect.poll(() => chartColumns(app), { message: input }).toBe(columns);
      // Waits for the write as well as the grid, so a write from this press cannot be counted
      // towards the next one.
      await expect.poll(updates, { message: input }).toBe(before + 1);
      // A second change would show here: the press acted once, not on both the lift and its click.
      await app.page.waitForTimeout(300);
      expect([input, await chartColumns(app), updates()]).toEqual([input, columns, before + 1]);
      expect(await overflowing()).toEqual([]);
    }
  });

  it('lays the grid out in the new count at the press, before its write ends, and puts the stored count back when the write fails', async () => {
    const app = await openApp(browser(), { initScripts: [VALUE_WRITE.script] });
    await chartReady(app);
    expect(await shownGrid(app)).toEqual({ cards: 26, perRow: 6 });
    await VALUE_WRITE.set(app, { hold: true, fail: true });
    await pressZoom(app, 'out');
    await expect.poll(() => shownGrid(app)).toEqual({ cards: 26, perRow: 7 });
    expect(await chartColumns(app)).toBe(7);
    // The write already counts as failed while it is held, so its outcome is settled but the app
    // has not heard of it. The grid at 7 columns is therefore drawn ahead of any answer.
    expect(await VALUE_WRITE.counts(app)).toEqual({ held: 1, failed: 1 });
    // Both switches go off before the release, so that later writes go through. The held one still
    // fails, as the message below shows.
    await VALUE_WRITE.set(app, { hold: false, fail: false });
    await VALUE_WRITE.release(app);
    await expect.poll(() => messageBarText(app)).toBe('Sorry, the new card size could not be saved.');
    await expect.poll(() => shownGrid(app)).toEqual({ cards: 26, perRow: 6 });
    expect(await chartColumns(app)).toBe(6);
    expect(await storedUserValue(app, 'chartPageColumns')).toBe(6);
    // The next press counts from the stored count, and its write lands.
    await pressZoom(app, 'out');
    await expect.poll(() => storedUserValue(app, 'chartPageColumns')).toBe(7);
    expect(await shownGrid(app)).toEqual({ cards: 26, perRow: 7 });
    // A write that fails at once, maybe before the grid is drawn again after its press: the stored count comes back all the same.
    await VALUE_WRITE.set(app, { fail: true });
    await pressZoom(app, 'out');
    // The counts add up, so the earlier held write and failure are included. This wait must come
    // before the grid is checked: it also showed 7 before the press, and the check could pass
    // before anything had happened.
    await expect.poll(() => VALUE_WRITE.counts(app)).toEqual({ held: 1, failed: 2 });
    await expect.poll(() => shownGrid(app)).toEqual({ cards: 26, perRow: 7 });
    expect(await chartColumns(app)).toBe(7);
    expect(await storedUserValue(app, 'chartPageColumns')).toBe(7);
  });

  it('rapid presses never take the grid outside 1 to 9 columns', async () => {
    const app = await openApp(browser());
    await chartReady(app);
    // An observer in the page notes the column count whenever the attribute is set, so it can
    // catch short-lived values that polling from outside would miss. The list hangs on the window
    // for the later read.
    await app.page.evaluate(() => {
      const seen: number[] = ((window as unknown as { __columns: number[] }).__columns = []);
      new MutationObserver(() => seen.push(Number(document.querySelector('[data-chart-grid]')!.getAttribute('data-columns')))).observe(document, {
        subtree: true,
        attributes: true,
        attributeFilter: ['data-columns'],
      });
    });
    for (const [which, end] of [['out', 9], ['in', 1]] as const) {
      const button = (await topPage(app).getByRole('button', { name: which === 'in' ? 'Zoom in' : 'Zoom out', exact: true }).boundingBox())!;
      const point = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
      // The touches are sent without waiting for the grid or for writes, so presses overlap work
      // still going on. Twelve are more than enough to hit the limit: 3 lead from 6 to 9 and 8
      // from 9 to 1.
      for (let i = 0; i < 12; i++) {
        await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
        await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      }
      await expect.poll(() => chartColumns(app), { timeout: 5000 }).toBe(end);
      // The last logged write must carry the limit, which shows that the writes of the burst ended
      // on the right value before the next direction begins.
      await expect.poll(() => app.logs.filter((l) => l.startsWith('[database] chartPageColumns and ')).at(-1), { timeout: 5000 }).toBe(`[database] chartPageColumns and ${end} is updated.`);
    }
    const seen = await app.page.evaluate(() => (window as unknown as { __columns: number[] }).__columns);
    // An empty list would pass the range check below, so this first makes sure the observer
    // recorded changes.
    expect(seen.length).toBeGreaterThan(2);
    expect(seen.every((n) => n >= 1 && n <= 9)).toBe(true);
    expect(await storedUserValue(app, 'chartPageColumns')).toBe(1);
  });
});

describe('accessibility', () => {
  it('names every button and passes the audit with no serious or critical violation', async () => {
    const app = await openApp(browser());
    await chartReady(app);
    for (const name of ['Zoom out', 'Zoom in', 'Tutorial', 'Settings', 'Letter B', 'Word ' + String(rowOf('b').word)]) {
      // Exactly one match is required: none means a button without its name, two mean a name that
      // does not tell the buttons apart.
      expect(await app.page.getByRole('button', { name, exact: true }).count()).toBe(1);
    }
    expect(await seriousViolations(app)).toEqual([]);
  });
});
