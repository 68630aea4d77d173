// The learners' progress as one CSV table for a spreadsheet: a line per learner, form and stage
// practised, with the stars, the attempts, the misses by kind and the first and last practice.

import type { FormProgress, Learner } from '../db/learner_rows';
import { ALL_FORMS, MISS_ORDER, STAGE_ORDER } from './progress_summary';

const HEADER = ['learner', 'animal', 'form', 'stage', 'stars', 'attempts', ...MISS_ORDER.map((kind) => `missed_${kind}`), 'first_practised', 'last_practised'];

/** A field as CSV writes it: quoted when it holds a comma, a quote or a line break; a leading formula sign made plain text. */
export function csvField(value: string | number | null): string {
  if (value === null) return '';
  let text = String(value);
  // A spreadsheet runs a field that starts with = + - @ as a formula: a typed name must stay a name.
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = "'" + text;
  return /[",\r\n]/.test(text) ? '"' + text.replace(/"/g, '""') + '"' : text;
}

const time = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());

/** The learner's name, or their animal's when a grown-up typed none ("Fox"): the same on every device. */
export const learnerName = (learner: Learner): string => learner.name || learner.animal.charAt(0).toUpperCase() + learner.animal.slice(1);

/** Every practised form and stage of every learner, forms in alphabet order, stages in teaching order. */
export function progressCsv(learners: ReadonlyArray<{ learner: Learner; progress: readonly FormProgress[] }>): string {
  const lines = [HEADER.join(',')];
  for (const { learner, progress } of learners) {
    const sorted = [...progress].sort(
      (a, b) => ALL_FORMS.indexOf(a.form) - ALL_FORMS.indexOf(b.form) || STAGE_ORDER.indexOf(a.stage) - STAGE_ORDER.indexOf(b.stage),
    );
    for (const row of sorted) {
      const fields = [learnerName(learner), learner.animal, row.form, row.stage, row.stars, row.attempts, ...MISS_ORDER.map((kind) => row.misses[kind]), time(row.firstPractised), time(row.lastPractised)];
      lines.push(fields.map(csvField).join(','));
    }
  }
  return lines.join('\r\n') + '\r\n';
}
