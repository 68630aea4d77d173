// Speech: a row's recording played in the English variety chosen at that moment, and the chart's
// recordings got ready ahead, a few rows in each idle moment once the learner has first touched the page.

import type { LettersSay } from '../db/learner_values';
import { OperateDB } from '../db/operate_db';
import type { LetterRow, LetterSoundRow } from '../db/rows';
import { inVariety } from '../db/rows';
import { afterFirstGesture } from '../platform/audio_player';
import { whenIdle } from '../platform/idle';
import { OPTIONS } from '../options/options';
import { PlaySound } from '../public/play_sound';
import type { SettingStream } from '../streams/setting_stream';

export type RecordingBase = 'letter_mp3' | 'word_mp3';
type WithRecording<B extends RecordingBase> = { readonly [K in `${B}_us` | `${B}_uk`]: unknown };

/** Two recordings as one: MP3 is a plain run of frames, so the second follows the first with no pause to schedule. */
function joined(first: Uint8Array, second: Uint8Array): Uint8Array {
  const both = new Uint8Array(first.length + second.length);
  both.set(first);
  both.set(second, first.length);
  return both;
}

export class Speech {
  private sounds: Promise<Map<string, LetterSoundRow>> | undefined;

  constructor(
    private readonly settings: SettingStream,
    /** what a letter says now */
    private readonly lettersSay: () => LettersSay,
  ) {}

  /** The letters' sounds, read once (again after a failed read). */
  letterSounds(): Promise<Map<string, LetterSoundRow>> {
    this.sounds ??= new OperateDB().loadLetterSounds().then(
      (rows) => new Map(rows.map((row) => [String(row.letter), row])),
      (error: unknown) => {
        this.sounds = undefined;
        throw error;
      },
    );
    return this.sounds;
  }

  /**
   * Speaks a letter as the learner chose: its name (the row's own recording, exactly as always), its
   * common sound, or the name followed by the sound. A letter without a sound recording says its name.
   */
  speakLetter(row: LetterRow): void {
    const says = this.lettersSay();
    if (says === 'name') {
      this.speak(row, 'letter_mp3');
      return;
    }
    void this.letterSounds()
      .catch(() => new Map<string, LetterSoundRow>())
      .then((sounds) => {
        const sound = sounds.get(String(row.letter));
        if (!sound) return this.speak(row, 'letter_mp3');
        const soundBytes = inVariety(sound, 'sound_mp3', this.settings.isUSMode);
        const nameBytes = inVariety(row, 'letter_mp3', this.settings.isUSMode);
        const bytes = says === 'sound' || !(nameBytes instanceof Uint8Array) || !(soundBytes instanceof Uint8Array) ? soundBytes : joined(nameBytes, soundBytes);
        return new PlaySound().playSoundByMp3Data(bytes);
      });
  }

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
