// The settings state: the alphabet chart's column count (held in 1..9) and the
// English variety, both starting from what an earlier run stored. Each change
// is made at once, written to the user values store, and only then told to the
// listening screens; a write that fails puts back the stored value and says so.

import { FIRST_LEARNER } from '../db/db_learners';
import { LEARNER_VALUES, writeLearnerValue } from '../db/learner_values';
import { log } from '../platform/log';
import { OPTIONS } from '../options/options';
import { Observable } from './observable';

export const MAX_SIZE_MESSAGE = 'It has reached the maximum size.';
export const MIN_SIZE_MESSAGE = 'It has reached the minimum size.';
/** Said when a choice could not be written: the screens keep showing what is stored. */
export const VARIETY_NOT_SAVED = 'Sorry, your choice of English could not be saved.';
export const SIZE_NOT_SAVED = 'Sorry, the new card size could not be saved.';

/** The chart's column counts: from one (the largest cards) to nine (the smallest). */
export const MIN_COLUMNS = OPTIONS.chart.minColumns;
export const MAX_COLUMNS = OPTIONS.chart.maxColumns;

/** What the zoom steps use of a screen: its message bar (`PopUp.customSnackBar` shows a message there). */
export interface MessageBar {
  showMessage(message: string): void;
}

export class SettingStream extends Observable {
  private columnCount: number;
  private usMode: boolean;
  // What the user table holds, as far as this run knows: the value a failed write falls back to.
  private storedColumns: number;
  private storedUSMode: boolean;
  // Counts the changes, so that a failed write falls back only when no later change is on its way.
  private columnChanges = 0;
  private usModeChanges = 0;

  /**
   * `restoredUSMode`, `restoredColumns`: what an earlier run stored, when there is something
   * (the learner values' fallbacks otherwise: American English and 8 columns).
   */
  constructor(
    restoredUSMode?: boolean,
    restoredColumns?: number,
    /** Whose settings they are. */
    private learner: number = FIRST_LEARNER,
  ) {
    super();
    this.usMode = this.storedUSMode = restoredUSMode ?? LEARNER_VALUES.isUSMode.fallback;
    this.columnCount = this.storedColumns = restoredColumns ?? LEARNER_VALUES.chartPageColumns.fallback;
  }

  /** Number of columns of the alphabet chart, 1 (largest cards) to 9 (smallest). */
  get columns(): number {
    return this.columnCount;
  }

  /** True: American English (the `_us` columns); false: British English (the `_uk` columns). */
  get isUSMode(): boolean {
    return this.usMode;
  }

  /**
   * Sets the English variety (true: American). When the write fails and no later choice is on
   * its way, the stored variety comes back and `context`'s message bar says the choice was not saved.
   */
  async toggleUSMode(value: boolean, context?: MessageBar): Promise<void> {
    this.usMode = value;
    const change = ++this.usModeChanges;
    const learner = this.learner;
    const saved = await writeLearnerValue('isUSMode', value, learner);
    // Another learner chosen meanwhile: their variety stands.
    if (learner !== this.learner) return;
    if (saved) {
      this.storedUSMode = value;
    } else if (change === this.usModeChanges) {
      this.usMode = this.storedUSMode;
      context?.showMessage(VARIETY_NOT_SAVED);
    }
    log('isUSMode: ' + String(this.usMode));
    this.notifyListeners();
  }

  /** Another learner's variety and column count, as stored: shown at once; a write on its way for the one before changes nothing here. */
  switchTo(learner: number, isUSMode: boolean, columns: number): void {
    this.learner = learner;
    this.usModeChanges += 1;
    this.columnChanges += 1;
    this.usMode = this.storedUSMode = isUSMode;
    this.columnCount = this.storedColumns = columns;
    this.notifyListeners();
  }

  /** One column fewer (larger cards); at one column the screen shows a message instead. */
  async zoomIn(screen: MessageBar): Promise<void> {
    if (this.columnCount <= MIN_COLUMNS) {
      screen.showMessage(MAX_SIZE_MESSAGE);
      return;
    }
    this.columnCount -= 1;
    await this.writeColumns(screen);
  }

  /** One column more (smaller cards); at nine columns the screen shows a message instead. */
  async zoomOut(screen: MessageBar): Promise<void> {
    if (this.columnCount >= MAX_COLUMNS) {
      screen.showMessage(MIN_SIZE_MESSAGE);
      return;
    }
    this.columnCount += 1;
    await this.writeColumns(screen);
  }

  /** Writes the new column count, falls back to the stored one when that fails (and says so), then notifies. */
  private async writeColumns(context: MessageBar): Promise<void> {
    const columns = this.columnCount;
    const change = ++this.columnChanges;
    const learner = this.learner;
    const saved = await writeLearnerValue('chartPageColumns', columns, learner);
    if (learner !== this.learner) return;
    if (saved) {
      this.storedColumns = columns;
    } else if (change === this.columnChanges) {
      this.columnCount = this.storedColumns;
      context.showMessage(SIZE_NOT_SAVED);
    }
    this.notifyListeners();
  }
}
