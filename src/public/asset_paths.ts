// Where every packaged asset lies, relative to the app's base address (under
// public/ in the repo): one spelling for the app, the content build and the
// tests. Pure: no browser or Node API, so every one of them can import it.

/** The packaged content database. */
export const CONTENT_DB_PATH = 'assets/data/abc.db';
/** The letters' stroke data (the tracing judge's letter forms). */
export const STROKE_DATA_PATH = 'assets/data/letter_strokes.json';

/** The folders of the per-letter and per-word pictures and videos, and of the screens' images. */
export const ASSET_DIRS = {
  wordPictures: 'assets/res/word_img',
  strokePictures: 'assets/res/letter_strokes',
  tracePictures: 'assets/res/letter_trace',
  letterVideos: 'assets/res/letter_trace_mp4',
  images: 'assets/img',
} as const;

export const wordPicturePathOf = (word: string): string => `${ASSET_DIRS.wordPictures}/${word}.png`;
export const strokePathOf = (letter: string): string => `${ASSET_DIRS.strokePictures}/${letter}.png`;
export const tracePathOf = (letter: string): string => `${ASSET_DIRS.tracePictures}/${letter}.png`;
export const videoPathOf = (letter: string): string => `${ASSET_DIRS.letterVideos}/${letter}.mp4`;

/**
 * The recording a tap on a launch chart card's half plays on a device this start installs afresh: the
 * letter's name or its sample word, in American English (the install's variety), written by the build
 * from the packaged database's rows. Not precached: only a first visit plays them.
 */
export const launchTapPathOf = (letter: string, half: 'letter' | 'word'): string => `assets/launch_taps/${letter}_${half}.mp3`;

/** The screens' background and hint images. */
export const HOME_BACKGROUND = `${ASSET_DIRS.images}/home_bg.png`;
export const BLUE_GRADIENT = `${ASSET_DIRS.images}/blue_gradient.jpg`;
export const ROTATE_DEVICE = `${ASSET_DIRS.images}/rotate_device.png`;
