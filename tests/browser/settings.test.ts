// The settings page: the variety selector as it opens, what a choice logs,
// stores and changes, a tap on the selected segment, the choice kept across
// a reload, the privacy page inside the app and the maker's page past the
// grown-ups' gate (opened, and refused), and an audit.

import { describe, expect, it } from 'vitest';
import { type App, openApp, sharedBrowser, touchContext, waitForLog } from './harness';
import { chartCard, chartReady, gateDialog, gateState, openSettings, passGate, topPage } from './locators';
import { LEARNER_VALUES } from '../../src/db/learner_values';
import { LEARNER_TABLES } from '../../src/db/db_init';
import { letterRowOf, storedUserValue } from './databases';
import { seriousViolations } from './accessibility';

const browser = sharedBrowser();

/**
 * Looks only in the top page, because covered pages stay in the document. The exact name keeps
 * longer labels that merely contain the word from matching.
 */
const segment = (app: App, name: 'American' | 'British') => topPage(app).getByRole('button', { name, exact: true });

/**
 * Pairs what assistive technology is told with what is drawn, so a segment whose state and colour
 * disagree fails. The computed colour comes back in rgb() form, which is why the two constants
 * below are written that way.
 */
async function segmentLook(app: App, name: 'American' | 'British'): Promise<{ pressed: string | null; background: string }> {
  const button = segment(app, name);
  return { pressed: await button.getAttribute('aria-pressed'), background: await button.evaluate((b) => getComputedStyle(b).backgroundColor) };
}

const RED = 'rgb(244, 67, 54)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * The expected transcription is read from the letter's database row, so the test follows the
 * content instead of repeating it.
 */
const letterIpaUk = (letter: string): string => String(letterRowOf(letter).letter_ipa_uk);

describe('the English variety', () => {
  it('choosing British logs, stores 0 and selects it; the selected one tapped again does nothing; the choice survives a reload', async () => {
    const context = await touchContext(browser());
    const app = await openApp(browser(), { context });
    await chartReady(app);
    await openSettings(app);
    expect(await segmentLook(app, 'American')).toEqual({ pressed: 'true', background: RED });
    expect(await segmentLook(app, 'British')).toEqual({ pressed: 'false', background: WHITE });

    // The selected segment: no log line, no write.
    await segment(app, 'American').tap();
    // The absence of a log line cannot be polled for, since it holds from the start. The fixed
    // wait gives a wrongly triggered write time to show up.
    await app.page.waitForTimeout(300);
    expect(app.logs.filter((l) => l.startsWith('eng mode selected') || l.startsWith('isUSMode'))).toEqual([]);

    await segment(app, 'British').tap();
    // This is the last of the three lines compared next, so once it is there the list is complete.
    // Their order is part of the check: the choice, the stored value, then the changed mode.
    await waitForLog(app, (l) => l === 'isUSMode: false');
    expect(app.logs.filter((l) => l.startsWith('eng mode selected') || l.startsWith('isUSMode') || l.startsWith('[database] isUSMode and'))).toEqual([
      'eng mode selected: {EngVariety.british}',
      '[database] isUSMode and false is updated.',
      'isUSMode: false',
    ]);
    expect(await segmentLook(app, 'British')).toEqual({ pressed: 'true', background: RED });
    expect(await segmentLook(app, 'American')).toEqual({ pressed: 'false', background: WHITE });
    expect(await storedUserValue(app, 'isUSMode')).toBe(0);

    await segment(app, 'British').tap();
    await app.page.waitForTimeout(300);
    // The log is cumulative, so the one line is that of the first tap on British; a second tap
    // that counted would make it two.
    expect(app.logs.filter((l) => l.startsWith('eng mode selected'))).toHaveLength(1);

    // A new start reads the stored choice back before the chart first draws.
    const page = app.page;
    // Marks where the log stands before the reload. Slicing from here leaves out earlier lines, so
    // the stored value must have been read by the new start.
    const before = app.logs.length;
    await page.reload();
    await chartReady(app);
    expect(app.logs.slice(before)).toContain('[database] isUSMode value is : 0');
    expect(await chartCard(app, 'e').locator('[data-part="letter-ipa"]').textContent()).toBe(`/${letterIpaUk('e')}/`);
    await openSettings(app);
    expect(await segmentLook(app, 'British')).toEqual({ pressed: 'true', background: RED });
    expect(await segmentLook(app, 'American')).toEqual({ pressed: 'false', background: WHITE });

    await segment(app, 'American').tap();
    await waitForLog(app, (l) => l === 'isUSMode: true');
    // The British choice is still in the log, so only the latest selection line is compared.
    expect(app.logs.filter((l) => l.startsWith('eng mode selected')).at(-1)).toBe('eng mode selected: {EngVariety.american}');
    expect(await storedUserValue(app, 'isUSMode')).toBe(1);
  });

  it('shows its tooltip on a long press of a segment, and passes the audit', async () => {
    const app = await openApp(browser());
    await chartReady(app);
    await openSettings(app);
    expect(await seriousViolations(app)).toEqual([]);
    const box = (await segment(app, 'British').boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The finger is put down and lifted by separate events, because a tap would lift it before the
    // tooltip's delay had passed. The lift comes only after the tooltip has been read.
    await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await expect.poll(() => app.page.getByRole('tooltip').textContent(), { timeout: 3000 }).toBe('British English');
    await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
});

describe('the privacy policy', () => {
  it('opens inside the app over the settings, lists every stored value and table in words, and its back button returns', async () => {
    const app = await openApp(browser());
    await chartReady(app);
    await openSettings(app);
    await topPage(app).getByRole('button', { name: 'Privacy policy' }).tap();
    await topPage(app).getByRole('heading', { name: 'Privacy', exact: true }).waitFor();
    // The stack is listed from the bottom up, so the privacy page lies over the settings and the
    // chart has not been replaced.
    expect((await app.page.evaluate(() => (window as unknown as { __quillora: { state(): { pages: string[] } } }).__quillora.state())).pages).toEqual(['chart', 'settings', 'privacy']);
    // The attribute name is passed as an argument because the callback runs in the page and cannot
    // see this function's variables. Each item becomes a pair of its attribute value and its text.
    const listed = (data: string) => topPage(app).locator(`[${data}]`).evaluateAll((items, attribute) => items.map((item) => [item.getAttribute(attribute), item.textContent]), data);
    const values = await listed('data-stored-value');
    // Compares names and order with the app's own definitions, so a stored value added there
    // without an entry on this page fails here. The tables below are held to the same rule.
    expect(values.map(([name]) => name)).toEqual(Object.keys(LEARNER_VALUES));
    const tables = await listed('data-stored-table');
    expect(tables.map(([name]) => name)).toEqual(LEARNER_TABLES.map((table) => table.name));
    // Each in words for a grown-up, not its stored name.
    for (const [name, words] of [...values, ...tables]) expect(words, String(name)).not.toBe(name);
    expect(await topPage(app).innerText()).toMatch(/talks to no server/);
    expect(await seriousViolations(app)).toEqual([]);
    await topPage(app).getByRole('button', { name: 'Back', exact: true }).tap();
    await topPage(app).getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    // A single page in the context shows that the policy opened no window of its own.
    expect(app.context.pages()).toHaveLength(1);
  });

  it("opens the maker's page only past the gate, in a new window cut off from the app", async () => {
    const app = await openApp(browser());
    await chartReady(app);
    await openSettings(app);
    await topPage(app).getByRole('button', { name: 'Privacy policy' }).tap();
    await topPage(app).getByRole('button', { name: "The maker's privacy policy" }).tap();
    await gateDialog(app).waitFor();
    const before = await gateState(app);
    expect(app.context.pages()).toHaveLength(1);
    // The wait for the new window is set up before the gate is passed. Awaiting the gate first
    // could let the window open with nobody listening, and the wait would then time out.
    const [policy] = await Promise.all([app.context.waitForEvent('page'), passGate(app)]);
    // Compared with the count taken before, so the check needs no particular starting value, only
    // that this visit added exactly one pass.
    expect((await gateState(app)).passed).toBe(before.passed + 1);
    await policy.waitForLoadState();
    expect(new URL(policy.url()).pathname).toBe('/privacy.html');
    const text = await policy.locator('main').textContent();
    expect(text).toMatch(/collects no personal data/);
    // textContent keeps the line breaks of the markup, so the phrase may be split between "no" and
    // "server"; \s+ accepts either form.
    expect(text).toMatch(/talks to no\s+server/);
    expect(await policy.evaluate(() => window.opener)).toBeNull();
    await policy.close();
    expect(app.logs.filter((l) => l.startsWith('Unhandled failure'))).toEqual([]);
  });

  it('when no window can be opened, fails to the log alone with "Could not launch" and the address; the page stays as it was', async () => {
    // The replacement is in place before the app's scripts run and answers null, just as a browser
    // does when it blocks a new window.
    const app = await openApp(browser(), { initScripts: ['window.open = () => null;'] });
    await chartReady(app);
    await openSettings(app);
    await topPage(app).getByRole('button', { name: 'Privacy policy' }).tap();
    await topPage(app).getByRole('heading', { name: 'Privacy', exact: true }).waitFor();
    // Text and page count together describe the screen, so the comparison at the end notices a
    // changed wording as well as a page pushed or popped.
    const look = async () => ({ text: await topPage(app).innerText(), pages: await app.page.locator('.page').count() });
    const before = await look();
    await topPage(app).getByRole('button', { name: "The maker's privacy policy" }).tap();
    await passGate(app);
    await waitForLog(app, (l) => l.startsWith('Unhandled failure: '));
    expect(app.logs.filter((l) => l.startsWith('Unhandled failure: '))).toEqual([
      `Unhandled failure: Could not launch ${new URL('privacy.html', app.page.url()).href}`,
    ]);
    await app.page.waitForTimeout(300);
    // The selector covers the gate's dialog role too, so the count is zero only if the gate has
    // closed and no message has taken its place.
    expect(await app.page.locator('.MuiSnackbar-root, [role="dialog"], [role="alert"]').count()).toBe(0);
    expect(await look()).toEqual(before);
  });
});
