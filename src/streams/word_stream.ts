// The word list state: the further words of the letter loaded last, which the
// words screen's grid shows and follows. A load replaces the whole list and
// then notifies; a failed load keeps the old list and notifies nobody.

import { OperateDB, type WordRow } from '../db/operate_db';
import { Observable } from './observable';

export class WordStream extends Observable {
  /** The rows of the words of the letter loaded last, as the query returned them. */
  wordList: WordRow[] = [];

  /** Loads the further words of `letter` (one lower-case letter) and completes with the list then held. */
  async loadLetterWord(letter: string): Promise<WordRow[]> {
    const rows = await new OperateDB().getWordsByLetter(letter);
    this.wordList = rows;
    this.notifyListeners();
    return this.wordList;
  }
}
