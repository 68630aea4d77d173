// Contact sheet of a variety's recordings: one tile per clip with its waveform on a common
// time and amplitude scale, its level in dB below, its word and loudness, so that cut ends,
// clicks and loud or quiet outliers show at a glance without listening to every clip.
import { textPathData } from './glyphs';
import { envelope } from './signal';

export interface SheetClip {
  label: string;
  samples: Float32Array;
  rate: number;
  lufs: number;
  limitDb: number;
  edges: { start: boolean; end: boolean };
}

const TILE = { w: 260, h: 96, wave: 46, level: 22, seconds: 1.8 } as const;
const COLUMNS = 8;

/** The SVG of the sheet; a red frame marks a clip with a hard edge, an orange one a limited clip. */
export function contactSheetSvg(title: string, clips: SheetClip[]): string {
  const rows = Math.ceil(clips.length / COLUMNS);
  const width = COLUMNS * TILE.w;
  const height = 40 + rows * TILE.h;
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="#ffffff"/>`,
    `<path d="${textPathData(title, 8, 28, 20)}" fill="#222"/>`,
  ];
  clips.forEach((c, n) => {
    const x0 = (n % COLUMNS) * TILE.w;
    const y0 = 40 + Math.floor(n / COLUMNS) * TILE.h;
    const px = TILE.w - 12;
    const perPx = (TILE.seconds * c.rate) / px;
    const mid = y0 + 22 + TILE.wave / 2;
    let wave = '';
    for (let i = 0; i < px; i++) {
      const a = Math.floor(i * perPx);
      const b = Math.min(c.samples.length, Math.floor((i + 1) * perPx));
      if (a >= c.samples.length) break;
      let lo = 0;
      let hi = 0;
      for (let j = a; j < b; j++) (lo = Math.min(lo, c.samples[j])), (hi = Math.max(hi, c.samples[j]));
      wave += `M${x0 + 6 + i} ${(mid - hi * (TILE.wave / 2)).toFixed(1)}V${(mid - lo * (TILE.wave / 2) + 0.5).toFixed(1)}`;
    }
    const env = envelope(c.samples, c.rate, TILE.seconds / px);
    const base = y0 + 22 + TILE.wave + 2 + TILE.level;
    const level = env
      .slice(0, px)
      .map((v, i) => `${i ? 'L' : 'M'}${x0 + 6 + i} ${(base - (Math.max(-70, v) + 70) * (TILE.level / 70)).toFixed(1)}`)
      .join('');
    const end = x0 + 6 + Math.min(px, c.samples.length / c.rate / TILE.seconds * px);
    const frame = c.edges.start || c.edges.end ? '#d32f2f' : c.limitDb > 3 ? '#ef6c00' : '#cfd8dc';
    const text = `${c.label}  ${c.lufs.toFixed(1)}${c.edges.start ? ' START-EDGE' : ''}${c.edges.end ? ' END-EDGE' : ''}`;
    parts.push(
      `<rect x="${x0 + 2}" y="${y0 + 2}" width="${TILE.w - 4}" height="${TILE.h - 4}" fill="none" stroke="${frame}" stroke-width="${frame === '#cfd8dc' ? 1 : 3}"/>`,
      `<path d="${textPathData(text, x0 + 6, y0 + 17, 13)}" fill="#222"/>`,
      `<path d="M${x0 + 6} ${mid}H${end}" stroke="#b0bec5" stroke-width="0.5"/>`,
      `<path d="${wave}" stroke="#1565c0" stroke-width="1" fill="none"/>`,
      `<path d="M${x0 + 6} ${base}H${end}M${x0 + 6} ${base - (40 / 70) * TILE.level}H${end}" stroke="#eceff1" stroke-width="0.5"/>`,
      `<path d="${level}" stroke="#2e7d32" stroke-width="1" fill="none"/>`,
      `<path d="M${end} ${y0 + 20}V${base}" stroke="#90a4ae" stroke-width="1"/>`,
    );
  });
  parts.push('</svg>');
  return parts.join('\n');
}

/** The contact sheet of the word pictures: each picture as the app shows it, labelled with its letter and word. */
export function pictureSheetSvg(title: string, pictures: ReadonlyArray<{ label: string; png: Buffer }>): string {
  const tile = { w: 150, h: 150, image: 112 };
  const columns = 12;
  const rows = Math.ceil(pictures.length / columns);
  const width = columns * tile.w;
  const height = 40 + rows * tile.h;
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="#ffffff"/>`,
    `<path d="${textPathData(title, 8, 28, 20)}" fill="#222"/>`,
  ];
  pictures.forEach((p, n) => {
    const x0 = (n % columns) * tile.w;
    const y0 = 40 + Math.floor(n / columns) * tile.h;
    parts.push(
      `<rect x="${x0 + 2}" y="${y0 + 2}" width="${tile.w - 4}" height="${tile.h - 4}" fill="none" stroke="#cfd8dc"/>`,
      `<image x="${x0 + (tile.w - tile.image) / 2}" y="${y0 + 6}" width="${tile.image}" height="${tile.image}" xlink:href="data:image/png;base64,${p.png.toString('base64')}"/>`,
      `<path d="${textPathData(p.label, x0 + 6, y0 + tile.h - 12, 14)}" fill="#222"/>`,
    );
  });
  parts.push('</svg>');
  return parts.join('\n');
}
