// The words screen reached from the writing screen: its words after the
// spinner, a tap speaking a word, a switch to British made in the settings,
// the strip switching the letter, the home button's new chart in place of
// the stack, its sizes on a 950 wide screen, every letter's cards on a phone
// and a tablet in both varieties, a failed load, and accessibility.

import { describe, expect, it } from 'vitest';
import { type App, drawStroke, line, openApp, sharedBrowser } from './harness';
import { openLetterPage, padBox, tapStrip, topPage, turnOffTracingCheck, openSettings } from './locators';
import { fingerprint, inkedPixels, nextFrames, nthSound, PLAYBACK_PROBE } from './probes';
import { wordPicturePathOf } from '../../src/public/asset_paths';
import { moreWordsOf } from './databases';
import { seriousViolations } from './accessibility';
import { chooseVariety } from './profile_helpers';
import { WORDS_QUERY } from './query_faults';

const browser = sharedBrowser();

/**
 * The exact match matters: by default a role name also matches as a part of a longer name and
 * without regard to case.
 */
const heading = (app: App, name: string) => topPage(app).getByRole('heading', { name, exact: true });
/**
 * The words in document order, taken from the card's attribute and not from its visible text, so
 * the comparisons with the database rows check the order too.
 */
const shownWords = (app: App): Promise<string[]> =>
  topPage(app).locator('[data-word-card]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-word-card') ?? ''));

/**
 * Needs the writing screen of the same letter on top, since the title is checked against that
 * letter. It returns once the title is there, possibly before the cards are, so callers poll for
 * the words themselves.
 */
async function openWordsPage(app: App, letter: string): Promise<void> {
  await topPage(app).getByRole('button', { name: 'Learn words', exact: true }).tap();
  await expect.poll(() => heading(app, `Words related to ${letter.toUpperCase()}`).count()).toBe(1);
}

describe('the words screen', () => {
  it('shows the letter\'s words after the spinner, speaks a tapped word, and switches letter in the strip', async () => {
    const app = await openApp(browser(), { initScripts: [PLAYBACK_PROBE] });
    await openLetterPage(app, 'm');
    // Remembers where the log stands, so that a loading message from an earlier screen cannot
    // satisfy the check below.
    const logsBefore = app.logs.length;
    await openWordsPage(app, 'm');
    const mWords = moreWordsOf('m');
    expect(mWords.length).toBeGreaterThan(0);
    await expect.poll(() => shownWords(app)).toEqual(mWords.map((w) => String(w.word)));
    // The wait is checked through its log line, because the spinner itself may already be gone
    // when the words are found.
    expect(app.logs.slice(logsBefore)).toContain('Waiting data loading...');
    // Each card: picture, word and its IPA.
    const first = topPage(app).locator('[data-word-card]').first();
    // Only the end of the address is compared, so a prefix before the picture's path does not
    // matter. A missing attribute gives undefined and fails.
    expect((await first.locator('img').getAttribute('src'))?.endsWith(wordPicturePathOf(String(mWords[0].word)))).toBe(true);
    expect(await first.locator('[data-word-ipa]').textContent()).toBe(`/${String(mWords[0].word_ipa_us)}/`);

    // The third word, or the last one when there are fewer: with two words the index is min(2, 1)
    // = 1. The length check above rules out an empty list.
    const target = mWords[Math.min(2, mWords.length - 1)];
    await topPage(app).locator(`[data-word-card="${String(target.word)}"]`).tap();
    // The sound is recognised by the fingerprint of the American recording in the word's own
    // database row, so another word's recording would fail.
    expect(await nthSound(app, 1)).toBe(fingerprint(target.word_mp3_us as Uint8Array));

    await tapStrip(app, 'q');
    await expect.poll(() => heading(app, 'Words related to Q').count()).toBe(1);
    await expect.poll(() => shownWords(app)).toEqual(moreWordsOf('q').map((w) => String(w.word)));
  });

  it('after a switch to British in the settings opened here, shows and speaks the British words without loading them again', async () => {
    const app = await openApp(browser(), { initScripts: [PLAYBACK_PROBE] });
    await openLetterPage(app, 'm');
    await openWordsPage(app, 'm');
    const mWords = moreWordsOf('m');
    const ipas = () => topPage(app).locator('[data-word-ipa]').allTextContents();
    // The American transcriptions have to be on screen first, or the later British list would not
    // prove that anything changed.
    await expect.poll(ipas).toEqual(mWords.map((w) => `/${String(w.word_ipa_us)}/`));
    // British and American transcriptions differ for some of these words, so the check below can fail.
    expect(mWords.some((w) => w.word_ipa_uk !== w.word_ipa_us)).toBe(true);

    await openSettings(app);
    await topPage(app).getByRole('button', { name: 'British', exact: true }).tap();
    await expect.poll(() => app.logs.includes('isUSMode: false')).toBe(true);
    // Taken only after the switch has been logged. Any loading message past this point would mean
    // that the words were fetched again.
    const logsAtSwitch = app.logs.length;
    await topPage(app).getByRole('button', { name: 'Back', exact: true }).tap();
    await expect.poll(() => heading(app, 'Words related to M').count()).toBe(1);
    await expect.poll(ipas).toEqual(mWords.map((w) => `/${String(w.word_ipa_uk)}/`));

    // A word whose two recordings differ, so that the sound heard tells the variety.
    const target = mWords.find((w) => fingerprint(w.word_mp3_uk as Uint8Array) !== fingerprint(w.word_mp3_us as Uint8Array))!;
    // The exclamation mark above only quiets the type checker. This line is what fails if no word
    // has two different recordings.
    expect(target).toBeDefined();
    await topPage(app).locator(`[data-word-card="${String(target.word)}"]`).tap();
    expect(await nthSound(app, 1)).toBe(fingerprint(target.word_mp3_uk as Uint8Array));
    // Checked last, after the British words have been both shown and heard, so the slice covers
    // the whole way back to the words screen.
    expect(app.logs.slice(logsAtSwitch)).not.toContain('Waiting data loading...');
  });

  it('opens a new chart with home in place of the whole stack: the writing screen under it lets go of its video and drawing', async () => {
    const app = await openApp(browser());
    await turnOffTracingCheck(app);
    await openLetterPage(app, 'm');
    const pad = await padBox(app);
    await drawStroke(app, line({ x: pad.x + 30, y: pad.y + 40 }, { x: pad.x + 180, y: pad.y + 150 }, 10));
    await nextFrames(app);
    // Makes sure the pad really holds a drawing before it is left. Without ink, the check that it
    // goes away would say little.
    expect(await inkedPixels(app)).toBeGreaterThan(500);
    await app.page.waitForTimeout(350);

    await openWordsPage(app, 'm');
    // The letter is switched on the words screen before going home, so the stack is dropped while
    // its pages were opened for another letter than the one now shown.
    await tapStrip(app, 'q');
    await expect.poll(() => heading(app, 'Words related to Q').count()).toBe(1);
    await topPage(app).getByRole('button', { name: 'Home', exact: true }).tap();
    // One new chart and nothing under it: no video, no pad, no back button.
    await expect.poll(() => app.page.locator('.page').count()).toBe(1);
    await expect.poll(() => topPage(app).locator('[data-letter-card="b"]').isVisible()).toBe(true);
    // Searched in the whole document and not just in the top page, so that a video or pad left
    // behind under the chart would be found.
    expect(await app.page.locator('video, canvas[data-drawing-pad]').count()).toBe(0);
    expect(await topPage(app).getByRole('button', { name: 'Back', exact: true }).count()).toBe(0);
    // and it opens letters as the first chart did
    await openLetterPage(app, 'q');
  });

  // The expected sizes are shares of c: the picture is 227.5 × 2/3 = 151.67, the word and the
  // speaker 227.5 × 0.16 = 36.4, and the IPA 227.5 × 0.14 = 31.85.
  it('sizes the cards of a 950 wide screen from c = 227.5', async () => {
    const app = await openApp(browser(), { width: 950, height: 360 });
    await openLetterPage(app, 'b');
    await openWordsPage(app, 'b');
    await expect.poll(() => topPage(app).locator('[data-word-card]').count()).toBeGreaterThan(0);
    const sizes = await topPage(app)
      .locator('[data-word-card]')
      .first()
      .evaluate((card) => {
        const style = (selector: string) => getComputedStyle(card.querySelector(selector)!);
        // The card sits in a grid cell, and the cell's parent is the grid. The browser reports the
        // grid's columns as a list of resolved widths, so splitting it at the spaces counts them.
        const cell = card.parentElement!;
        return {
          picture: [style('img').width, style('img').height],
          word: style('[data-word-text]').fontSize,
          ipa: style('[data-word-ipa]').fontSize,
          speaker: style('[data-word-speaker]').width,
          cellRatio: cell.getBoundingClientRect().width / cell.getBoundingClientRect().height,
          radius: getComputedStyle(card).borderTopLeftRadius,
          columns: getComputedStyle(cell.parentElement!).gridTemplateColumns.split(' ').length,
        };
      });
    // Computed lengths are strings with a unit. parseFloat drops the "px", and one decimal of
    // precision allows a difference of less than 0.05.
    const close = (value: string, expected: number) => expect(Number.parseFloat(value)).toBeCloseTo(expected, 1);
    close(sizes.picture[0], 151.67);
    close(sizes.picture[1], 151.67);
    close(sizes.word, 36.4);
    close(sizes.ipa, 31.85);
    close(sizes.speaker, 36.4);
    expect(sizes.cellRatio).toBeCloseTo(0.8, 2);
    expect(sizes.radius).toBe('10px');
    expect(sizes.columns).toBe(4);
  });

  // Each case walks through all 26 letters in one app, which is why the test has a time limit of
  // its own. The constant assertion keeps the variety as one of two literal strings instead of any
  // string.
  it.each([
    [800, 360, 'American'],
    [800, 360, 'British'],
    [1280, 800, 'British'],
  ] as const)('at %i×%i in %s English shows every letter\'s words, each with its own picture loaded and its word and IPA whole and at least 12 px in its card', async (width, height, variety) => {
    const app = await openApp(browser(), { width, height });
    // American needs no step because the app starts with it. After choosing British, one step back
    // leaves the settings, so that the letter can be opened.
    if (variety === 'British') {
      await chooseVariety(app, app.page, variety);
      await app.page.goBack();
    }
    await openLetterPage(app, 'a');
    await openWordsPage(app, 'a');
    /** What is wrong with each shown card: a picture not its word's or not loaded, a text outside the card or drawn under 12 px. */
    const cardProblems = (): Promise<string[]> =>
      topPage(app)
        .locator('[data-word-card]')
        .evaluateAll((cards) =>
          cards.flatMap((card) => {
            const word = card.getAttribute('data-word-card') ?? '';
            const face = card.getBoundingClientRect();
            const img = card.querySelector<HTMLImageElement>('img');
            const problems: string[] = [];
            // A picture that failed to load also counts as complete, so its natural width has to
            // be checked too. A loaded picture adds its file name to the list, which makes the
            // result of a faultless card one "picture …" entry and not an empty list.
            if (!img || !img.complete || img.naturalWidth === 0) problems.push(`${word}: picture not loaded`);
            else problems.push(`picture ${decodeURIComponent(new URL(img.src).pathname).split('/').pop()}`);
            for (const part of ['data-word-text', 'data-word-ipa']) {
              const el = card.querySelector<HTMLElement>(`[${part}]`);
              if (!el) {
                problems.push(`${word}: no ${part}`);
                continue;
              }
              const box = el.getBoundingClientRect();
              // One pixel of slack on each side absorbs rounding in the layout.
              if (box.left < face.left - 1 || box.right > face.right + 1 || box.top < face.top - 1 || box.bottom > face.bottom + 1) problems.push(`${word}: ${part} outside its card`);
              // the size drawn: the font size times the scale its box is shrunk by
              const drawn = (Number.parseFloat(getComputedStyle(el).fontSize) * box.height) / el.offsetHeight;
              // offsetHeight ignores transforms while the bounding box includes them, so their
              // ratio is the scale. A 26 px font in a box 40 px high but drawn 20 px high comes
              // out at 13 px and passes. The negated comparison also catches a text of no height,
              // where 0 / 0 gives NaN.
              if (!(drawn >= 12)) problems.push(`${word}: ${part} drawn at ${drawn.toFixed(1)} px`);
            }
            if (card.querySelector('[data-word-text]')?.textContent !== word) problems.push(`${word}: shows another text`);
            return problems;
          }),
        );
    for (const letter of 'abcdefghijklmnopqrstuvwxyz') {
      // The screen was opened on a, so the strip is used from b onwards.
      if (letter !== 'a') await tapStrip(app, letter);
      await expect.poll(() => heading(app, `Words related to ${letter.toUpperCase()}`).count()).toBe(1);
      const rows = moreWordsOf(letter);
      const words = rows.map((w) => String(w.word));
      // The message names the letter, since a failure inside the loop would not tell otherwise
      // which one it was.
      await expect.poll(() => shownWords(app), { message: letter }).toEqual(words);
      const ipas = rows.map((w) => `/${String(variety === 'British' ? w.word_ipa_uk : w.word_ipa_us)}/`);
      await expect.poll(() => topPage(app).locator('[data-word-ipa]').allTextContents(), { message: letter }).toEqual(ipas);
      const expected = words.map((w) => `picture ${wordPicturePathOf(w).split('/').pop()}`);
      // Polled because pictures finish loading after the words appear. The lists must be equal, so
      // each card has to give exactly its own picture, in order, and any problem entry makes them
      // differ.
      await expect.poll(cardProblems, { message: letter }).toEqual(expected);
    }
  }, 120_000);

  it('shows "Error in loading..." under the asked letter\'s title when the word query fails', async () => {
    const app = await openApp(browser(), { initScripts: [WORDS_QUERY.script] });
    await openLetterPage(app, 'k');
    // The failure is switched on only once the writing screen is open, just before the words are
    // asked for.
    await WORDS_QUERY.set(app, { fail: true });
    await openWordsPage(app, 'k');
    await expect.poll(() => topPage(app).getByText('Error in loading...', { exact: true }).isVisible()).toBe(true);
    expect(await topPage(app).locator('[data-word-card]').count()).toBe(0);
    // A switch of letter whose loads fail too: the asked letter's title over the same message.
    await tapStrip(app, 'd');
    // The message from k may still be on screen at this point, so the new title is awaited first.
    // The count of failed queries below then confirms that the load for d failed as well.
    await expect.poll(() => heading(app, 'Words related to D').count()).toBe(1);
    await expect.poll(() => topPage(app).getByText('Error in loading...', { exact: true }).isVisible()).toBe(true);
    // Once the query works again, the next switch shows the words.
    // Both loads, of k and of d, were failed by the hook.
    expect((await WORDS_QUERY.counts(app)).failed).toBeGreaterThanOrEqual(2);
    // Switched off before the tap, so that the query for e is the first one allowed through.
    await WORDS_QUERY.set(app, { fail: false });
    await tapStrip(app, 'e');
    await expect.poll(() => shownWords(app)).toEqual(moreWordsOf('e').map((w) => String(w.word)));
  });

  it('names its buttons and has no serious accessibility violation', async () => {
    const app = await openApp(browser());
    await openLetterPage(app, 'b');
    await openWordsPage(app, 'b');
    // Waits for the cards, so that the audit covers the loaded screen and not the spinner.
    await expect.poll(() => topPage(app).locator('[data-word-card]').count()).toBeGreaterThan(0);
    for (const name of ['Home', 'Tutorial', 'Settings', 'Back']) {
      // Exactly one button for each name: 0 would mean a missing or unnamed button, 2 an ambiguous
      // one. The name is passed along so that a failure tells which it was.
      expect(await topPage(app).getByRole('button', { name, exact: true }).count(), name).toBe(1);
    }
    const violations = await seriousViolations(app);
    expect(violations).toEqual([]);
  });
});
