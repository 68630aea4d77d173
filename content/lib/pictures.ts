// Raster pictures of Quillora's content: word pictures from Fluent Emoji Flat, the letter
// pictures, the screen backgrounds, the app icons and the "turn your device" hint.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { textPathData, textWidth } from './glyphs';
import { drawingSvg } from './drawings';
import type { WordPicture } from '../words';

const require = createRequire(import.meta.url);

interface IconifyIcon {
  body: string;
  width?: number;
  height?: number;
}
interface IconifySet {
  icons: Record<string, IconifyIcon>;
  aliases?: Record<string, { parent: string }>;
  width?: number;
  height?: number;
}

let iconSet: IconifySet | undefined;
export const ICON_SET_FILE = require.resolve('@iconify-json/fluent-emoji-flat/icons.json');

function icons(): IconifySet {
  iconSet ??= JSON.parse(fs.readFileSync(ICON_SET_FILE, 'utf8')) as IconifySet;
  return iconSet;
}

export function iconSetVersion(): string {
  const pkg = JSON.parse(fs.readFileSync(require.resolve('@iconify-json/fluent-emoji-flat/package.json'), 'utf8')) as { version: string };
  return pkg.version;
}

/** The SVG of a Fluent Emoji Flat icon, `size` pixels square. */
export function iconSvg(name: string, size: number): string {
  const set = icons();
  let icon = set.icons[name];
  if (!icon && set.aliases?.[name]) icon = set.icons[set.aliases[name].parent];
  if (!icon) throw new Error(`no icon "${name}" in Fluent Emoji Flat`);
  const w = icon.width ?? set.width ?? 16;
  const h = icon.height ?? set.height ?? 16;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${w} ${h}">${icon.body}</svg>`;
}

export function renderSvg(svg: string, width?: number): Buffer {
  const r = new Resvg(svg, { fitTo: width ? { mode: 'width', value: width } : { mode: 'original' }, font: { loadSystemFonts: false } });
  return r.render().asPng();
}

/** A small palette PNG (transparency kept). */
export function palettePng(png: Buffer, colours = 256): Promise<Buffer> {
  return sharp(png).png({ palette: true, colours, effort: 10, compressionLevel: 9, dither: 0.6 }).toBuffer();
}

export const WORD_IMAGE_SIZE = 320;

/** The SVG of a word's picture (its icon or its drawing), `size` pixels square. */
export function wordPictureSvg(picture: WordPicture, size: number): string {
  return 'icon' in picture ? iconSvg(picture.icon, size) : drawingSvg(picture.drawing, size);
}

export async function wordPicture(picture: WordPicture): Promise<Buffer> {
  return palettePng(renderSvg(wordPictureSvg(picture, WORD_IMAGE_SIZE)));
}

/** The name that tells two words' pictures apart: the icon's name, or "drawn " and the drawing's. */
export const pictureName = (picture: WordPicture): string => ('icon' in picture ? picture.icon : `drawn ${picture.drawing}`);

// ---------- backgrounds ----------

/** Behind the chart, writing and words screens: a calm mid blue that white cards and white bar text both read on. */
export function homeBackgroundSvg(): string {
  const w = 1600;
  const h = 1000;
  const bubbles: string[] = [];
  // a fixed scatter of soft circles (deterministic)
  let seed = 7;
  const rnd = (): number => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  for (let i = 0; i < 14; i++) {
    const r = 60 + rnd() * 160;
    bubbles.push(`<circle cx="${(rnd() * w).toFixed(1)}" cy="${(rnd() * h).toFixed(1)}" r="${r.toFixed(1)}" fill="#ffffff" fill-opacity="${(0.025 + rnd() * 0.03).toFixed(3)}"/>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0.35" y2="1"><stop offset="0" stop-color="#2f64a8"/><stop offset="0.55" stop-color="#3c7cc0"/><stop offset="1" stop-color="#4f93c9"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>${bubbles.join('')}</svg>`;
}

/** Behind the settings and tutorial screens. */
export function blueGradientSvg(): string {
  const w = 1600;
  const h = 1000;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1f4f96"/><stop offset="0.5" stop-color="#2f73bd"/><stop offset="1" stop-color="#56a3db"/></linearGradient>
<radialGradient id="r" cx="0.8" cy="0.15" r="0.6"><stop offset="0" stop-color="#ffffff" stop-opacity="0.18"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/><rect width="${w}" height="${h}" fill="url(#r)"/></svg>`;
}

// ---------- app icon ----------

/**
 * The app icon: "Aa" in Andika with a pencil on a blue tile. `maskable` fills the whole square and
 * keeps the artwork inside the central safe circle; `rounded` gives the tile rounded corners.
 */
export function appIconSvg(size: number, opts: { maskable?: boolean; rounded?: boolean } = {}): string {
  const s = size;
  const inset = opts.maskable ? 0.2 : 0.1;
  const art = s * (1 - 2 * inset);
  const fontSize = art * 0.78;
  const text = 'Aa';
  const tw = textWidth(text, fontSize);
  const x = (s - tw) / 2 - art * 0.04;
  const baseline = s / 2 + fontSize * 0.33;
  const radius = opts.rounded ? s * 0.22 : 0;
  const pencil = `<g transform="translate(${s * 0.5 + art * 0.36} ${s * 0.5 + art * 0.34}) rotate(-45) scale(${art / 520})">
<rect x="-22" y="-120" width="44" height="150" rx="6" fill="#ffb300"/><rect x="-22" y="-120" width="44" height="22" rx="6" fill="#ef5350"/>
<polygon points="-22,30 22,30 0,72" fill="#ffe0b2"/><polygon points="-7,58 7,58 0,72" fill="#37474f"/></g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3f86d6"/><stop offset="1" stop-color="#1f4f96"/></linearGradient></defs>
<rect width="${s}" height="${s}" rx="${radius}" fill="url(#g)"/>
<path d="${textPathData(text, x, baseline, fontSize)}" fill="#ffffff"/>${pencil}</svg>`;
}

/** The "turn your device to landscape" hint: a phone turning from portrait to landscape. */
export function rotateDeviceSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
<g opacity="0.45"><rect x="96" y="96" width="150" height="260" rx="22" fill="#37474f"/><rect x="108" y="120" width="126" height="212" rx="8" fill="#eceff1"/></g>
<g transform="translate(300 340) rotate(-90)"><rect x="-75" y="-130" width="150" height="260" rx="22" fill="#1f4f96"/><rect x="-63" y="-106" width="126" height="212" rx="8" fill="#ffffff"/><circle cx="0" cy="118" r="7" fill="#90caf9"/></g>
<path d="M 250 110 A 150 150 0 0 1 400 200" fill="none" stroke="#f57c00" stroke-width="22" stroke-linecap="round"/>
<polygon points="425,178 405,240 368,192" fill="#f57c00"/></svg>`;
}
