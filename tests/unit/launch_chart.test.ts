// The launch chart's build-time parts: the look kept between starts, the first
// install's look, and the page text written from the packaged rows.

import { describe, expect, it } from 'vitest';
import { iconPaths, packagedLaunchRows } from '../../build/launch_chart';
import { DEFAULT_USER_ROWS } from '../../src/db/db_init';
import { FIRST_LOOK, lookText, parseLook } from '../../src/launch_chart/hints';
import { launchChartHtml } from '../../src/launch_chart/markup';
import { CONTENT_DB_PATH } from '../../src/public/asset_paths';
import { CHART_BUTTONS } from '../../src/public/chart_layout';

describe('the kept look', () => {
  // Columns run from 1 to 9, so 0 and 10 are refused. The match covers the whole text: a single
  // leading space is enough to give no look.
  it.each([
    ['us:6', { variety: 'us', columns: 6 }],
    ['uk:1', { variety: 'uk', columns: 1 }],
    ['uk:9', { variety: 'uk', columns: 9 }],
    ['uk:0', undefined],
    ['uk:10', undefined],
    ['fr:4', undefined],
    [' us:6', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j reads as %j', (text, look) => {
    expect(parseLook(text)).toEqual(look);
  });

  it('writes what it reads, and a first install looks as its default rows say', () => {
    expect(parseLook(lookText(false, 4))).toEqual({ variety: 'uk', columns: 4 });
    const defaults = Object.fromEntries(DEFAULT_USER_ROWS);
    // The default rows and FIRST_LOOK are kept in separate places. Comparing their texts makes a
    // change to only one of them fail here.
    expect(lookText(defaults.isUSMode === 1, defaults.chartPageColumns!)).toBe(lookText(FIRST_LOOK.variety === 'us', FIRST_LOOK.columns));
  });
});

describe('the launch chart page text', () => {
  it("holds every packaged card in the chart's order, both varieties' transcriptions, the buttons' icons, and escapes its texts", () => {
    const rows = packagedLaunchRows(`public/${CONTENT_DB_PATH}`);
    expect(rows).toHaveLength(26);
    const icons = iconPaths();
    // Checks each button's icon by name, since an icon without path text would leave its button
    // blank.
    for (const { icon } of CHART_BUTTONS) expect(icons[icon].length).toBeGreaterThan(0);
    const html = launchChartHtml(rows, icons);
    // Collects the card letters in page order and compares the whole list, so a missing, doubled
    // or misplaced card fails.
    expect([...html.matchAll(/data-launch-card="([^"]+)"/g)].map((m) => m[1])).toEqual(rows.map((row) => row.letter));
    for (const row of rows) {
      expect(html).toContain(`data-variety="us">/${row.word_ipa_us}/<`);
      expect(html).toContain(`data-variety="uk">/${row.word_ipa_uk}/<`);
    }
    // A copy of a real row with only two texts changed, so both the word and the transcription are
    // seen to be escaped.
    const odd = launchChartHtml([{ ...rows[0]!, word: 'a<b"c', word_ipa_us: '&' }], icons);
    expect(odd).toContain('a&lt;b&quot;c');
    expect(odd).toContain('/&amp;/');
    // Also rules out an unescaped copy of the word elsewhere in the page, which the check for the
    // escaped form would miss.
    expect(odd).not.toContain('a<b');
  });
});
