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

/** Equal bytes, compared four at a time where both blobs allow it. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let from = 0;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const words = a.length >>> 2;
    const wa = new Uint32Array(a.buffer, a.byteOffset, words);
    const wb = new Uint32Array(b.buffer, b.byteOffset, words);
    for (let i = 0; i < words; i++) if (wa[i] !== wb[i]) return false;
    from = words * 4;
  }
  for (let i = from; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** How many prepared recordings are remembered; past it the memory starts again. */
const PREPARED_LIMIT = 240;

export class PlaySound {
  private static player: AudioPlayer | undefined;
  /** Recordings already handed to the player to decode, by byte length. */
  private static prepared = new Map<number, Uint8Array[]>();
  private static preparedCount = 0;

  /** The one audio player of the application, made on its first use. */
  static get audioInstance(): AudioPlayer {
    PlaySound.player ??= createAudioPlayer();
    return PlaySound.player;
  }

  /**
   * Gets recordings ready before they are tapped (the chart calls it with the
   * rows it holds), so that a later tap on them plays at once. Anything that is
   * not a byte blob is skipped; the bytes are neither copied nor changed.
   * Recordings with the same bytes as ones prepared before (the same rows read
   * again) are skipped: they are decoded or being decoded already.
   */
  static prepare(recordings: Iterable<unknown>): void {
    const fresh: Uint8Array[] = [];
    for (const recording of recordings) {
      if (!(recording instanceof Uint8Array) || recording.length === 0) continue;
      const known = PlaySound.prepared.get(recording.length);
      if (known?.some((bytes) => bytes === recording || sameBytes(bytes, recording))) continue;
      if (PlaySound.preparedCount >= PREPARED_LIMIT) {
        PlaySound.prepared.clear();
        PlaySound.preparedCount = 0;
      }
      const list = PlaySound.prepared.get(recording.length) ?? [];
      list.push(recording);
      PlaySound.prepared.set(recording.length, list);
      PlaySound.preparedCount += 1;
      fresh.push(recording);
    }
    decodeAhead(fresh);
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
