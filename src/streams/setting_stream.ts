// The settings state: the alphabet chart's column count (held in 1..9) and the
// English variety. Each change is made at once, written to the user values
// store, and only then told to the listening screens.

import { DBUser } from '../db/db_user';
import { log } from '../platform/log';
import { PopUp } from '../widget/pop_up';
import type { ScreenContext } from '../widget/screen_context';
import { Observable } from './observable';

export const MAX_SIZE_MESSAGE = 'It has reached the maximum size.';
export const MIN_SIZE_MESSAGE = 'It has reached the minimum size.';

/** The chart's column counts: from one (the largest cards) to nine (the smallest); eight at start. */
export const MIN_COLUMNS = 1;
export const MAX_COLUMNS = 9;
const START_COLUMNS = 8;

/** What the zoom steps use of a screen: its message bar. */
type MessageBar = Pick<ScreenContext, 'showMessage'>;

export class SettingStream extends Observable {
  private columnCount = START_COLUMNS;
  private usMode: boolean;

  /** `restoredUSMode`: the variety stored by an earlier run, when there is one (American otherwise). */
  constructor(restoredUSMode?: boolean) {
    super();
    this.usMode = restoredUSMode ?? true;
  }

  /** Number of columns of the alphabet chart, 1 (largest cards) to 9 (smallest). */
  get columns(): number {
    return this.columnCount;
  }

  /** True: American English (the `_us` columns); false: British English (the `_uk` columns). */
  get isUSMode(): boolean {
    return this.usMode;
  }

  async toggleUSMode(value: boolean): Promise<void> {
    this.usMode = value;
    await new DBUser().updateSingleUserValue('isUSMode', value);
    log('isUSMode: ' + String(value));
    this.notifyListeners();
  }

  /** One column fewer (larger cards); at one column the screen shows a message instead. */
  async zoomIn(screen: MessageBar): Promise<void> {
    if (this.columnCount <= MIN_COLUMNS) {
      PopUp.customSnackBar(screen, MAX_SIZE_MESSAGE);
      return;
    }
    this.columnCount -= 1;
    await new DBUser().updateSingleUserValue('chartPageColumns', this.columnCount);
    this.notifyListeners();
  }

  /** One column more (smaller cards); at nine columns the screen shows a message instead. */
  async zoomOut(screen: MessageBar): Promise<void> {
    if (this.columnCount >= MAX_COLUMNS) {
      PopUp.customSnackBar(screen, MIN_SIZE_MESSAGE);
      return;
    }
    this.columnCount += 1;
    await new DBUser().updateSingleUserValue('chartPageColumns', this.columnCount);
    this.notifyListeners();
  }
}

/**
 * At start-up, the English variety an earlier run stored: true or false when
 * the "isUSMode" row holds 1 or 0, otherwise nothing (and the app starts in
 * American English). The column count is not restored: the chart starts at 8.
 */
export async function readStoredUSMode(): Promise<boolean | undefined> {
  try {
    const value = await new DBUser().getSingleUserValue('isUSMode');
    return value === 1 || value === 0 ? value === 1 : undefined;
  } catch {
    // The file cannot be opened (an install that failed): start with the default.
    return undefined;
  }
}
