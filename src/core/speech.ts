// Speech: a row's recording played in the English variety chosen at that moment, and the chart's
// recordings got ready ahead, a few rows in each idle moment once the learner has first touched the page.

import type { LetterRow } from '../db/rows';
import { inVariety } from '../db/rows';
import { afterFirstGesture } from '../platform/audio_player';
import { whenIdle } from '../platform/idle';
import { OPTIONS } from '../options/options';
import { PlaySound } from '../public/play_sound';
import type { SettingStream } from '../streams/setting_stream';

export type RecordingBase = 'letter_mp3' | 'word_mp3';
type WithRecording<B extends RecordingBase> = { readonly [K in `${B}_us` | `${B}_uk`]: unknown };

export class Speech {
  constructor(private readonly settings: SettingStream) {}

  /** Plays `row`'s recording in the variety chosen now, on a new `PlaySound`, not waited for. */
  speak<B extends RecordingBase>(row: WithRecording<B>, base: B): void {
    void new PlaySound().playSoundByMp3Data(inVariety(row, base, this.settings.isUSMode));
  }

  /** Gets recordings ready for their taps. */
  prepare(recordings: Iterable<unknown>): void {
    PlaySound.prepare(recordings);
  }

  /**
   * Gets the chart rows' recordings ready, a few rows in each idle moment once the learner has first
   * touched the page: making the audio context is a long task, never in the way of the first drawing.
   */
  prepareChart(rows: readonly LetterRow[]): void {
    const from = (start: number): void => {
      const slice = rows.slice(start, start + OPTIONS.launch.preparedRowsAtOnce);
      this.prepare(slice.flatMap((row) => [row.letter_mp3_us, row.letter_mp3_uk, row.word_mp3_us, row.word_mp3_uk]));
      if (start + OPTIONS.launch.preparedRowsAtOnce < rows.length) whenIdle(() => from(start + OPTIONS.launch.preparedRowsAtOnce));
    };
    afterFirstGesture(() => whenIdle(() => from(0)));
  }
}
