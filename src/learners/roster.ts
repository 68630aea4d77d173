// The learners on this device: who they are (an animal picture, a strip colour, a name a grown-up may
// type), which one is using the app now, and their progress. Choosing a learner puts their values in
// every learner value's place (through the switch the core gives); adding, renaming, removing, resetting
// and merging a backup are each one write that answers whether it landed.

import { DEFAULT_USER_ROWS } from '../db/db_init';
import { DBLearners, FIRST_LEARNER, MISS_KINDS, PROGRESS_STAGES, type ClearedValue, type MergedLearner } from '../db/db_learners';
import {
  LEARNER_VALUES,
  keysOf,
  parseLearnerValue,
  readLearnerValue,
  readLearnerValues,
  storedForm,
  tryWriteLearnerValue,
  type LearnerKey,
  type LearnerValues,
  type Stars,
} from '../db/learner_values';
import { OPTIONS } from '../options/options';
import type { SqlValue } from '../platform/store';
import { argbToCss, CustomTheme } from '../public/theme';
import { betterStars } from './progress';
import type { FormProgress, Learner, LearnerRecord } from '../db/learner_rows';

export type { FormProgress, Learner, LearnerRecord, MissKind, ProgressStage } from '../db/learner_rows';

/** What happens when a learner is chosen: their values take the place of the ones shown. */
export type LearnerSwitch = (learner: number, values: LearnerValues) => void;

/** The keys that belong to each learner, and those that hold stars (cleared by a reset, merged as the best). */
const LEARNER_KEYS = keysOf('learner');
const STAR_KEYS: readonly LearnerKey[] = ['tracingStars', 'lessonStars'];

/** A new random id that names a learner on every device: a version 4 UUID (made by hand where the page is not a secure context, which has no `randomUUID`). */
function newUid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A value of the first learner's in `user` when they go: the rows the install writes get their install value back, the rest go. */
function clearedOfFirst(keys: readonly LearnerKey[]): ClearedValue[] {
  return keys.map((key) => {
    const installed = LEARNER_VALUES[key].write === 'update' ? DEFAULT_USER_ROWS.find(([meta]) => meta === key)?.[1] : undefined;
    return [key, installed];
  });
}

/** A backup's value in the form the key stores, when it is one of the key's values. */
function normalised<K extends LearnerKey>(key: K, value: unknown): SqlValue | undefined {
  let raw: SqlValue;
  if (typeof value === 'boolean') raw = value ? 1 : 0;
  else if (typeof value === 'number' || typeof value === 'string') raw = value;
  else if (typeof value === 'object' && value !== null && !Array.isArray(value)) raw = JSON.stringify(value);
  else return undefined;
  const parsed = parseLearnerValue(key, raw);
  return parsed === undefined ? undefined : storedForm(key, parsed);
}

const isCount = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0;
const isTime = (n: unknown): n is number | null => n === null || (typeof n === 'number' && Number.isFinite(n) && n >= 0);
const FORM = /^[A-Za-z]$/;

/** Whether a form's progress from a backup is whole and in range. */
function soundProgress(p: FormProgress): boolean {
  return (
    typeof p.form === 'string' &&
    FORM.test(p.form) &&
    PROGRESS_STAGES.includes(p.stage) &&
    isCount(p.stars) &&
    p.stars <= 3 &&
    isCount(p.attempts) &&
    typeof p.misses === 'object' &&
    p.misses !== null &&
    MISS_KINDS.every((kind) => isCount(p.misses[kind])) &&
    isTime(p.firstPractised) &&
    isTime(p.lastPractised)
  );
}

export class LearnerRoster {
  /** The animals a learner may be: packaged word pictures that read clearly at a small size and look unlike each other. */
  static readonly ANIMALS: readonly string[] = ['panda', 'fox', 'lion', 'rabbit', 'elephant', 'penguin', 'frog', 'bear', 'pig', 'parrot', 'turtle', 'octopus'];
  /** The letter strip's colours, as CSS. */
  static readonly COLOURS: readonly string[] = new CustomTheme().palette.map(argbToCss);

  private learners: readonly Learner[];
  private currentId: number;
  private readonly listeners = new Set<() => void>();
  private switcher: LearnerSwitch | undefined;
  /** Counts the choices, so that only the latest one's values are put in place. */
  private choices = 0;

  private constructor(learners: readonly Learner[], currentId: number) {
    this.learners = learners;
    this.currentId = learners.some((learner) => learner.id === currentId) ? currentId : learners[0]!.id;
  }

  /**
   * The learners as stored, and the one chosen last (the first when that one is gone). A device with
   * none yet gets its first learner; when nothing can be read the app goes on with that one in memory.
   */
  static async load(): Promise<LearnerRoster> {
    const first = { id: FIRST_LEARNER, uid: newUid(), animal: LearnerRoster.ANIMALS[0]!, colour: LearnerRoster.COLOURS[1]!, name: '' };
    const [stored, current] = await Promise.all([new DBLearners().list(first), readLearnerValue('currentLearner')]);
    return new LearnerRoster(stored && stored.length > 0 ? stored : [first], current ?? FIRST_LEARNER);
  }

  /** The core's switch, called with the chosen learner's values. */
  follow(switcher: LearnerSwitch): void {
    this.switcher = switcher;
  }

  get list(): readonly Learner[] {
    return this.learners;
  }

  get current(): Learner {
    return this.learners.find((learner) => learner.id === this.currentId) ?? this.learners[0]!;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return (): void => {
      this.listeners.delete(listener);
    };
  }

  private changed(learners: readonly Learner[], currentId = this.currentId): void {
    this.learners = learners;
    this.currentId = currentId;
    for (const listener of [...this.listeners]) listener();
  }

  /** A new learner with this look; nothing when 40 are there already or it could not be stored. */
  async add(look: { animal: string; colour: string; name?: string }): Promise<Learner | undefined> {
    if (this.learners.length >= OPTIONS.learners.max) return undefined;
    const added = await new DBLearners().add({ uid: newUid(), animal: look.animal, colour: look.colour, name: (look.name ?? '').trim() }, OPTIONS.learners.max);
    if (added) this.changed([...this.learners, added]);
    return added;
  }

  /**
   * Chooses the learner: stored as the device's current learner, then their values take the place of the
   * ones shown. Answers false (and nothing changes) when the choice could not be stored.
   */
  async choose(id: number): Promise<boolean> {
    if (!this.learners.some((learner) => learner.id === id)) return false;
    if (id === this.currentId) return true;
    const choice = ++this.choices;
    if (!(await tryWriteLearnerValue('currentLearner', id))) return false;
    const values = await readLearnerValues(id);
    if (choice !== this.choices) return true;
    this.switcher?.(id, values);
    this.changed(this.learners, id);
    return true;
  }

  async rename(id: number, name: string): Promise<boolean> {
    const trimmed = name.trim();
    if (!(await new DBLearners().rename(id, trimmed))) return false;
    this.changed(this.learners.map((learner) => (learner.id === id ? { ...learner, name: trimmed } : learner)));
    return true;
  }

  /** Removes a learner with their values and progress; never the last one. Removing the current learner chooses the first of the others. */
  async remove(id: number): Promise<boolean> {
    if (this.learners.length <= 1 || !this.learners.some((learner) => learner.id === id)) return false;
    if (id === this.currentId) {
      const next = this.learners.find((learner) => learner.id !== id)!;
      if (!(await this.choose(next.id))) return false;
    }
    if (!(await new DBLearners().remove(id, clearedOfFirst(LEARNER_KEYS)))) return false;
    this.changed(this.learners.filter((learner) => learner.id !== id));
    return true;
  }

  /** Clears a learner's progress and stars; their other values stay. The current learner's stars go from the screens at once. */
  async reset(id: number): Promise<boolean> {
    if (!(await new DBLearners().reset(id, clearedOfFirst(STAR_KEYS)))) return false;
    if (id === this.currentId) this.switcher?.(id, await readLearnerValues(id));
    this.changed(this.learners);
    return true;
  }

  /** A learner's progress per form and stage (none yet: an empty list; unreadable: an empty list too). */
  async progress(id: number): Promise<FormProgress[]> {
    return (await new DBLearners().progress(id)) ?? [];
  }

  /** Every learner with their own values (valid ones, by key) and progress. Nothing can be read: an empty list. */
  async exportAll(): Promise<LearnerRecord[]> {
    const dump = await new DBLearners().dump(LEARNER_KEYS);
    if (!dump) return [];
    return dump.learners.map((learner) => {
      const stored = dump.values.get(learner.id) ?? new Map<string, SqlValue>();
      const values: Record<string, unknown> = {};
      for (const key of LEARNER_KEYS) {
        const value = parseLearnerValue(key, stored.get(key));
        if (value !== undefined) values[key] = value;
      }
      return { learner, values, progress: dump.progress.get(learner.id) ?? [] };
    });
  }

  /**
   * Merges a backup's learners in, in one transaction: a learner already here (same uid) keeps their own
   * values and takes the best stars, the attempts and misses summed, the earliest first and the latest
   * last practice; a new one is added with their values and progress. A record that is not whole, or a
   * new learner past 40, refuses the whole merge and nothing changes. The current learner's values are
   * read again after.
   */
  async importMerge(records: readonly LearnerRecord[]): Promise<boolean> {
    const incoming: MergedLearner[] = [];
    const uids = new Set<string>();
    for (const { learner, values, progress } of records) {
      if (typeof learner.uid !== 'string' || learner.uid === '' || uids.has(learner.uid)) return false;
      if (typeof learner.animal !== 'string' || typeof learner.colour !== 'string' || typeof learner.name !== 'string') return false;
      if (!Array.isArray(progress) || !progress.every(soundProgress)) return false;
      uids.add(learner.uid);
      const stored = new Map<string, SqlValue>();
      for (const key of LEARNER_KEYS) {
        // A value that is not one of the key's is left out, as a start leaves it out.
        const form = normalised(key, values[key]);
        if (form !== undefined) stored.set(key, form);
      }
      incoming.push({ learner: { uid: learner.uid, animal: learner.animal, colour: learner.colour, name: learner.name.trim() }, values: stored, progress });
    }
    const merged = await new DBLearners().merge(incoming, OPTIONS.learners.max, (key, mine, theirs) => {
      if (key !== 'tracingStars' && key !== 'lessonStars') return undefined;
      const best: Stars = betterStars(parseLearnerValue(key, mine) ?? {}, parseLearnerValue(key, theirs) ?? {});
      return storedForm(key, best);
    });
    if (!merged) return false;
    const reloaded = await LearnerRoster.load();
    this.changed(reloaded.learners);
    this.switcher?.(this.currentId, await readLearnerValues(this.currentId));
    return true;
  }
}
