// Plays one stored pronunciation (an MP3 blob of the content database) through
// the one audio player of the run. The bytes reach the player from memory, by
// range requests on an in-memory source; the source set last is the one heard.

import { createAudioPlayer, decodeAhead, type AudioPlayer, type AudioSource, type RangeAnswer } from '../platform/audio_player';

/** MP3 bytes as a row holds them: a byte blob, or a plain list of byte values. */
export type Mp3Bytes = Uint8Array | readonly number[];

/** One in-memory MP3 source, made for one sound. Serves exactly the ranges asked for. */
export class MyCustomSource implements AudioSource {
  /** A random version-4 UUID, so that the player tells sources apart. */
  readonly id: string = crypto.randomUUID();

  /** The bytes as the caller gave them, neither copied nor changed. */
  constructor(readonly bytes: Mp3Bytes) {}

  async request(start?: number, end?: number): Promise<RangeAnswer> {
    const from = start ?? 0;
    const to = end ?? this.bytes.length;
    if (from < 0 || to > this.bytes.length || from > to) {
      throw new RangeError(`range ${from}..${to} is outside the ${this.bytes.length} bytes held`);
    }
    const bytes = this.bytes;
    const chunk = bytes instanceof Uint8Array ? bytes.slice(from, to) : Uint8Array.from(bytes.slice(from, to));
    return {
      rangeRequestsSupported: true,
      sourceLength: this.bytes.length,
      contentLength: to - from,
      offset: from,
      contentType: 'audio/mpeg',
      stream: new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(chunk);
          controller.close();
        },
      }),
    };
  }
}

function isByteList(value: unknown): value is Mp3Bytes {
  if (value instanceof Uint8Array) return true;
  return Array.isArray(value) && value.every((item) => Number.isInteger(item));
}

export class PlaySound {
  private static player: AudioPlayer | undefined;

  /** The one audio player of the application, made on its first use. */
  static get audioInstance(): AudioPlayer {
    PlaySound.player ??= createAudioPlayer();
    return PlaySound.player;
  }

  /**
   * Gets recordings ready before they are tapped (the chart calls it with the
   * rows it holds), so that a later tap on them plays at once. Anything that is
   * not a byte blob is skipped; the bytes are neither copied nor changed.
   * Recordings with the same bytes as ones decoded before (the same rows read
   * again) decode nothing: the player's cache answers them.
   */
  static prepare(recordings: Iterable<unknown>): void {
    decodeAhead(recordings);
  }

  /**
   * Plays the MP3 bytes from their start, replacing any sound still playing.
   * Completes once the player has loaded them and was told to play.
   * Fails with a TypeError, before anything changes, when `mp3` is not a list of bytes.
   */
  async playSoundByMp3Data(mp3: unknown): Promise<void> {
    const player = PlaySound.audioInstance;
    if (!isByteList(mp3)) throw new TypeError(`expected MP3 bytes, got ${mp3 === null ? 'null' : typeof mp3}`);
    const source = new MyCustomSource(mp3);
    await player.setAudioSource(source);
    void player.play();
  }
}
