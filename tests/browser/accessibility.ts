// The accessibility audit of the browser tests: axe-core run on the page as
// the learner sees it (the pages covered by the top one left out).

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { App } from './harness';

const require = createRequire(import.meta.url);

/** Runs axe-core on the page; answers the serious and critical violations (rule id and the first few targets). */
export async function seriousViolations(app: App): Promise<string[]> {
  // Evaluated rather than added as a script tag: the app's content security policy forbids inline scripts.
  await app.page.evaluate(readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  const result = await app.page.evaluate(async () => {
    // A page still sliding in (or a button still fading to its selected colour) is read at a partial opacity
    // or colour: the audit waits for every animation and transition that ends (not the endless ones).
    const ending = document.getAnimations().filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)));
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }> }> } }).axe;
    const { violations } = await axe.run({ exclude: [['.page[inert]']] }, { resultTypes: ['violations'] });
    return violations.map((v) => ({ id: v.id, impact: v.impact, targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')) }));
  });
  return result.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.targets.join(', ')}`);
}
