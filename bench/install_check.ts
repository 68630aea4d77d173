// The later start's check of the installed database, timed in the page: from
// the install's "[DBInit] appDBPath : " line to the next "dbPath: " line (the
// first read of a stored setting), in a profile on disk reloaded after its
// first start. The span holds the check of the file (tables, content version,
// PRAGMA quick_check over every page) and the read of the packaged header.

import { freshProfile, LINE_CLOCK } from './app_page';
import type { BenchContext, Figure, Samples } from './figure';

export const installCheck: Figure = {
  name: 'later start: install check',
  async measure(bench: BenchContext): Promise<Samples[]> {
    const { context, close } = await freshProfile(bench);
    const values: number[] = [];
    try {
      await context.addInitScript(LINE_CLOCK);
      const page = context.pages()[0] ?? (await context.newPage());
      const span = async (): Promise<number> => {
        await page.waitForFunction(
          () => (window as unknown as { __lines: Array<[number, string]> }).__lines.some(([, line]) => line.startsWith('Letter list is: ')),
          undefined,
          { timeout: 30_000, polling: 20 },
        );
        return page.evaluate(() => {
          const lines = (window as unknown as { __lines: Array<[number, string]> }).__lines;
          const from = lines.findIndex(([, line]) => line.startsWith('[DBInit] appDBPath : '));
          const to = lines.findIndex(([, line], at) => at > from && line.startsWith('dbPath: '));
          if (from < 0 || to < 0) throw new Error('install lines not seen');
          return lines[to]![0] - lines[from]![0];
        });
      };
      await page.goto(bench.baseUrl + '?debug');
      await span();
      for (let run = 0; run < bench.runs; run++) {
        await page.reload();
        values.push(await span());
      }
    } finally {
      await close();
    }
    return [
      {
        name: 'later start: install check (check + packaged header)',
        values,
        unit: 'ms',
        note: 'a profile on disk reloaded: "[DBInit] appDBPath : " line → the next "dbPath: " line; the file check (tables, content version, quick_check) and the packaged header read',
        target: { atMost: 100, on: 'median' },
      },
    ];
  },
};
