// The backup file: every learner with their values and progress as one JSON text, with its format's
// name, its version and a checksum of its learners; and reading one back, which names what is wrong
// with a file that is cut short, too large, changed by hand or not a backup at all.

import * as z from 'zod/v4/mini';
import type { LearnerRecord } from '../db/learner_rows';
import { OPTIONS } from '../options/options';

export const BACKUP_FORMAT = 'quillora-backup';
/** The version this app writes; a file of a later one is refused (its fields may mean something else). */
export const BACKUP_VERSION = 1;

/** Why a file was refused. */
export type BackupFault = 'tooLarge' | 'notWhole' | 'foreign' | 'newer' | 'changed' | 'damaged';

/** What a grown-up is told when a file is refused: nothing on the device has changed. */
export const BACKUP_FAULT_TEXT: Readonly<Record<BackupFault, string>> = {
  tooLarge: 'This file is too large to be a Quillora backup. Nothing was changed.',
  notWhole: 'This file is cut short or damaged, so it is not a whole backup. Nothing was changed.',
  foreign: 'This file is not a Quillora backup. Nothing was changed.',
  newer: 'This backup was made by a newer Quillora. Update the app, then try again. Nothing was changed.',
  changed: 'This backup has been changed since it was saved, so it cannot be trusted. Nothing was changed.',
  damaged: 'This backup holds something Quillora does not know. Nothing was changed.',
};

const count = z.int().check(z.minimum(0));
const time = z.nullable(z.number().check(z.minimum(0)));

const learnerSchema = z.object({
  id: z.int().check(z.minimum(1)),
  uid: z.string().check(z.minLength(1), z.maxLength(100)),
  animal: z.string().check(z.minLength(1), z.maxLength(100)),
  colour: z.string().check(z.minLength(1), z.maxLength(100)),
  name: z.string().check(z.maxLength(200)),
});

const progressSchema = z.object({
  form: z.string().check(z.regex(/^[A-Za-z]$/)),
  stage: z.enum(['check', 'trace', 'faded', 'memory']),
  stars: z.int().check(z.minimum(0), z.maximum(3)),
  attempts: count,
  misses: z.object({ start: count, direction: count, order: count, far: count, lifted: count }),
  firstPractised: time,
  lastPractised: time,
});

const recordSchema = z.object({
  learner: learnerSchema,
  values: z.record(z.string(), z.unknown()),
  // Each form at each stage at most once: 52 × 4.
  progress: z.array(progressSchema).check(z.maxLength(52 * 4)),
});

const learnersSchema = z.array(recordSchema).check(z.maxLength(OPTIONS.learners.max));

/** How a backup's text opens, whether written by the app or laid out again by an editor. */
const OUR_OPENING = new RegExp(`^\\s*\\{\\s*"format"\\s*:\\s*"${BACKUP_FORMAT}"`);

/** The head of a file: enough to tell whether it is a backup, and of which version. */
const headSchema = z.object({ format: z.string(), version: z.number(), checksum: z.string(), learners: z.unknown() });

/** SHA-256 of the text, in hex. */
async function sha256(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The backup file's text for these learners. */
export async function backupText(records: readonly LearnerRecord[], now: Date): Promise<string> {
  const learners = JSON.stringify(records);
  // The checksum covers the learners exactly as written: an edit by hand shows as a mismatch.
  const head = { format: BACKUP_FORMAT, version: BACKUP_VERSION, saved: now.toISOString(), checksum: await sha256(learners) };
  return JSON.stringify(head).slice(0, -1) + ',"learners":' + learners + '}';
}

export type BackupRead = { readonly ok: true; readonly records: LearnerRecord[] } | { readonly ok: false; readonly fault: BackupFault };

/** The file's size in bytes, before anything of it is read. */
export function checkSize(bytes: number): BackupRead | undefined {
  return bytes > OPTIONS.corner.backupMaxBytes ? { ok: false, fault: 'tooLarge' } : undefined;
}

/** Reads a backup file's text: its learners, or why the file is refused. */
export async function readBackup(text: string): Promise<BackupRead> {
  if (new TextEncoder().encode(text).length > OPTIONS.corner.backupMaxBytes) return { ok: false, fault: 'tooLarge' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Not JSON at all, or JSON that ends part way: a file that opens like ours was cut short.
    return { ok: false, fault: OUR_OPENING.test(text) ? 'notWhole' : 'foreign' };
  }
  const head = headSchema.safeParse(parsed);
  if (!head.success || head.data.format !== BACKUP_FORMAT) return { ok: false, fault: 'foreign' };
  if (head.data.version > BACKUP_VERSION) return { ok: false, fault: 'newer' };
  if (head.data.version !== BACKUP_VERSION) return { ok: false, fault: 'foreign' };
  if ((await sha256(JSON.stringify(head.data.learners))) !== head.data.checksum) return { ok: false, fault: 'changed' };
  const learners = learnersSchema.safeParse(head.data.learners);
  if (!learners.success) return { ok: false, fault: 'damaged' };
  return { ok: true, records: learners.data };
}
