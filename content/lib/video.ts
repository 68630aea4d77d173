// The writing video of a letter: every frame drawn from the stroke data with resvg and
// encoded by ffmpeg/x264 into a small looping H.264 MP4 for the letter writing screen.
import fs from 'node:fs';
import path from 'node:path';
import { renderAsync } from '@resvg/resvg-js';
import { run } from './run';
import sharp from 'sharp';
import { VIDEO, VIDEO_FPS, videoFrameCount, type GreyPng } from './letter_art';
import { WORK_DIR } from './cache';

export const X264_ARGS = [
  '-c:v', 'libx264', '-preset', 'veryslow', '-tune', 'animation', '-crf', '30',
  '-pix_fmt', 'yuv420p', '-g', '250', '-threads', '1', '-movflags', '+faststart',
  '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact',
];

/** Grey pixels as a small PNG (for the stroke ownership masks of the frames). */
export const greyPng: GreyPng = (pixels, width, height) =>
  sharp(Buffer.from(pixels), { raw: { width, height, channels: 1 } }).png({ compressionLevel: 9 }).toBuffer();

/** Encodes the given frames (SVG per frame index) as the letter's MP4. */
export async function writingVideo(letter: string, frame: (i: number) => string): Promise<Buffer> {
  const n = videoFrameCount();
  const frames: Buffer[] = [];
  for (let i = 0; i < n; i += 8) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(8, n - i) }, (_, k) =>
        renderAsync(frame(i + k), { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } }).then((r) => Buffer.from(r.pixels)),
      ),
    );
    frames.push(...batch);
  }
  const dir = path.join(WORK_DIR, 'tmp');
  fs.mkdirSync(dir, { recursive: true });
  const out = path.join(dir, `video_${letter}_${process.pid}.mp4`);
  try {
    await run(
      'ffmpeg',
      ['-y', '-hide_banner', '-loglevel', 'error', '-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${VIDEO.width}x${VIDEO.height}`,
        '-r', String(VIDEO_FPS), '-i', '-', ...X264_ARGS, out],
      Buffer.concat(frames),
    );
    return fs.readFileSync(out);
  } finally {
    fs.rmSync(out, { force: true });
  }
}
