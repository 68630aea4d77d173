// One alphabet chart's own state: its copy of the rows, the only source of its cards, read again at
// every drawing. A query that answers the rows already held changes nothing, so the cards are not
// drawn again; the first query's end (done or failed) is told once, for the launch chart's hand-over,
// and the first rows read are handed on at once, before any drawing (a tap already made plays on them).

import { OperateDB, type LetterRow } from '../db/operate_db';
import { Observable } from '../streams/observable';
import { sameBytes } from '../platform/bytes';

/** Whether two rows hold the same values, byte for byte in their recordings; the texts are compared first. */
function sameRow(a: LetterRow, b: LetterRow): boolean {
  const keys = Object.keys(a) as (keyof LetterRow)[];
  if (keys.length !== Object.keys(b).length) return false;
  const blobs: [Uint8Array, Uint8Array][] = [];
  for (const key of keys) {
    const x: unknown = a[key];
    const y: unknown = b[key];
    if (x instanceof Uint8Array && y instanceof Uint8Array) blobs.push([x, y]);
    else if (x !== y) return false;
  }
  return blobs.every(([x, y]) => sameBytes(x, y));
}

export function sameRows(a: readonly LetterRow[], b: readonly LetterRow[]): boolean {
  return a.length === b.length && a.every((row, i) => sameRow(row, b[i]));
}

export class LetterChartState extends Observable {
  letterRows: LetterRow[] = [];
  private settledOnce = false;
  private rowsSeen = false;

  /** `onFirstRows`: told once, as the first query that brings rows answers. */
  constructor(private readonly onFirstRows?: (rows: readonly LetterRow[]) => void) {
    super();
  }

  /** A query has ended, with rows or without. */
  get settled(): boolean {
    return this.settledOnce;
  }

  /**
   * Reads every card's row and answers the rows; `letterRows` is replaced whole when they differ from
   * those held. Notifies only when the cards change or the first query ends; a failed query changes nothing.
   */
  async loadLetterList(): Promise<LetterRow[]> {
    let rows: LetterRow[];
    try {
      rows = await new OperateDB().loadLetterList();
    } catch (error) {
      this.settle(false);
      throw error;
    }
    const changed = !sameRows(this.letterRows, rows);
    if (changed) this.letterRows = rows;
    if (!this.rowsSeen && rows.length > 0) {
      this.rowsSeen = true;
      this.onFirstRows?.(this.letterRows);
    }
    this.settle(changed);
    return this.letterRows;
  }

  private settle(changed: boolean): void {
    const first = !this.settledOnce;
    this.settledOnce = true;
    if (changed || first) this.notifyListeners();
  }
}
