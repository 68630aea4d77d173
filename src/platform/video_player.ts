// The video player of the writing screen: one <video> element over one
// packaged MP4 asset, with loading, play and pause, the playing flag, the
// playback speed, looping and a notification on every change of its state.
// It is held still while the app is in the background and while its page is
// covered by another, and plays again once nothing holds it if it was playing
// (a pause of the learner's stays). Release stops it, drops its source and
// frees the element.

import { assets } from './assets';

type Listener = () => void;

/** What may hold a player still whatever the learner chose: the app in the background, its page covered. */
type Hold = 'hidden' | 'covered';

export class VideoPlayer {
  readonly path: string;
  readonly element: HTMLVideoElement;
  private listeners = new Set<Listener>();
  private wantPlaying = false;
  private isLoaded = false;
  private loadStarted = false;
  private released = false;
  /** While any hold is on, the element stays paused; `wantPlaying` keeps what the learner asked for. */
  private readonly holds = new Set<Hold>();
  private loadWaiters: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  private readonly unhook: () => void;

  /** Made for a packaged asset path, e.g. "assets/res/letter_trace_mp4/b.mp4"; nothing is fetched before `load`. */
  constructor(path: string) {
    this.path = path;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'none';
    video.disablePictureInPicture = true;
    video.setAttribute('aria-hidden', 'true');
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = 'contain';
    video.style.display = 'block';
    this.element = video;

    const changed = () => this.notify();
    const onLoaded = () => {
      if (this.isLoaded || this.released) return;
      this.isLoaded = true;
      for (const waiter of this.loadWaiters.splice(0)) waiter.resolve();
      if (this.wantPlaying && this.holds.size === 0) void this.startElement();
      this.notify();
    };
    const onError = () => {
      if (this.released) return;
      const error = new Error(`video ${path} could not be loaded`);
      for (const waiter of this.loadWaiters.splice(0)) waiter.reject(error);
    };
    const onVisibility = () => this.hold('hidden', document.visibilityState === 'hidden');
    const events: Array<[string, () => void]> = [
      ['loadeddata', onLoaded],
      ['error', onError],
      ['play', changed],
      ['pause', changed],
      ['ratechange', changed],
      ['timeupdate', changed],
      ['seeked', changed],
    ];
    for (const [name, handler] of events) video.addEventListener(name, handler);
    document.addEventListener('visibilitychange', onVisibility);
    onVisibility();
    this.unhook = () => {
      for (const [name, handler] of events) video.removeEventListener(name, handler);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }

  /** Playing, or asked to play and waiting for loading to finish or for nothing to hold it still. */
  get isPlaying(): boolean {
    return this.wantPlaying;
  }

  get speed(): number {
    return this.element.playbackRate;
  }

  get loaded(): boolean {
    return this.isLoaded;
  }

  /** Starts loading; completes when the first frame is ready, fails when the file cannot be played. */
  load(): Promise<void> {
    if (this.released) return Promise.reject(new Error('video player was released'));
    if (this.isLoaded) return Promise.resolve();
    const done = new Promise<void>((resolve, reject) => this.loadWaiters.push({ resolve, reject }));
    if (!this.loadStarted) {
      this.loadStarted = true;
      this.element.preload = 'auto';
      this.element.src = assets().url(this.path);
      this.element.load();
    }
    return done;
  }

  /** Plays now, or as soon as loading has finished and nothing holds it still. */
  async play(): Promise<void> {
    if (this.released) return;
    this.wantPlaying = true;
    this.notify();
    if (this.isLoaded && this.holds.size === 0) await this.startElement();
  }

  /** Holds the player still while its page is covered by another one; uncovered, it plays again if it was playing. */
  setCovered(covered: boolean): void {
    this.hold('covered', covered);
  }

  pause(): void {
    if (this.released) return;
    this.wantPlaying = false;
    this.element.pause();
    this.notify();
  }

  setLooping(on: boolean): void {
    if (this.released) return;
    this.element.loop = on;
    this.notify();
  }

  /** Sets the playback speed; while paused it takes effect when playback resumes. */
  setSpeed(speed: number): void {
    if (this.released) return;
    this.element.playbackRate = speed;
    this.element.defaultPlaybackRate = speed;
  }

  /** Hears every change of loaded state, playing flag, speed and position; returns the way to stop. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get isReleased(): boolean {
    return this.released;
  }

  /** Stops playback, detaches the source, frees the element's media and takes it out of the page. */
  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.wantPlaying = false;
    this.listeners.clear();
    this.unhook();
    for (const waiter of this.loadWaiters.splice(0)) waiter.reject(new Error('video player was released'));
    const video = this.element;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
  }

  private hold(reason: Hold, on: boolean): void {
    if (this.released || on === this.holds.has(reason)) return;
    if (on) {
      this.holds.add(reason);
      this.element.pause();
    } else {
      this.holds.delete(reason);
      if (this.holds.size === 0 && this.wantPlaying && this.isLoaded) void this.startElement();
    }
  }

  private async startElement(): Promise<void> {
    try {
      await this.element.play();
    } catch (error) {
      // A pause or a release that came first interrupts the start: nothing to do then.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      // Refused (no gesture) or undecodable: the player shows itself paused.
      if (!this.released) {
        this.wantPlaying = false;
        this.notify();
      }
    }
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
