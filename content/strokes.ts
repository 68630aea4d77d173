// Stroke data of every letter, upper and lower case: the centerline of each stroke in the
// order and direction taught for manuscript print. It drives the stroke-order pictures, the
// tracing guides, the writing videos and the tracing judge alike.
//
// The model is the continuous-stroke ball-and-stick print taught in US and UK schools: a b d g
// h m n p q r u are one stroke that runs back over its own line (b: down, back up, round; a:
// round, up, back down), G's bar goes on from the curve, the crossbars of f and t sit on the
// midline, capital I is barred, J has no top bar, y's tail follows Andika's curve, q has no hook.
// A run back over the line is written with explicit vertices: `L A L T L B` where B lies on A
// (see `retracesOf`).
//
// Frame: the handwriting box of four guide lines. Coordinates are written in 1/2030ths of the
// box height with y pointing up, so they read like the font's design units:
//   top line y = 1540, midline (x-height) y = 1040, baseline y = 0, bottom line y = -490.
// x is measured from the glyph's left origin; `advance` is the glyph's width in the Andika face
// the strokes were drawn against, so that the glyph can be centred in the box. `toUnitBox` maps
// everything to the unit box (0..1 both ways, y down, top line at 0, bottom line at 1).
//
// Path syntax: absolute SVG commands M, L and C with space-separated numbers. A stroke shorter
// than DOT_LENGTH (the dots of i and j) is a dot.

export const GUIDE = { top: 1540, mid: 1040, base: 0, bottom: -490 } as const;
export const BOX_SPAN = GUIDE.top - GUIDE.bottom;
/** unit-box y of the four guide lines, top to bottom */
export const GUIDE_LINES_UNIT = [GUIDE.top, GUIDE.mid, GUIDE.base, GUIDE.bottom].map((y) => (GUIDE.top - y) / BOX_SPAN);
/** strokes shorter than this (unit box) are drawn as dots */
export const DOT_LENGTH = 0.06;

export interface GlyphStrokes {
  advance: number;
  strokes: string[];
  /** the outline's crossbar (its second contour) is moved onto the midline, where the model writes it */
  midlineBar?: true;
}

export const STROKES: Record<string, GlyphStrokes> = {
  // ---- capitals ----
  A: { advance: 1395, strokes: ['M 687 1410 L 142 50', 'M 687 1410 L 1232 50', 'M 330 462 L 1045 462'] },
  B: {
    advance: 1285,
    strokes: [
      'M 270 1400 L 270 60',
      'M 270 1392 L 590 1392 C 860 1392 967 1260 967 1100 C 967 920 820 778 600 778 L 300 778 L 610 778 C 880 778 1042 640 1042 420 C 1042 200 860 70 600 70 L 270 70',
    ],
  },
  C: {
    advance: 1355,
    strokes: ['M 1150 1282 C 1040 1360 910 1400 760 1400 C 430 1400 192 1120 192 730 C 192 330 430 62 760 62 C 930 62 1080 130 1210 238'],
  },
  D: {
    advance: 1435,
    strokes: ['M 270 1400 L 270 60', 'M 270 1388 L 600 1388 C 960 1388 1218 1130 1218 730 C 1218 320 960 75 600 75 L 270 75'],
  },
  E: {
    advance: 1160,
    strokes: ['M 270 1400 L 270 60', 'M 270 1377 L 970 1377', 'M 270 765 L 895 765', 'M 270 82 L 1000 82'],
  },
  F: { advance: 1150, strokes: ['M 270 1400 L 270 50', 'M 270 1377 L 990 1377', 'M 270 755 L 905 755'] },
  G: {
    advance: 1420,
    strokes: [
      'M 1222 1255 C 1090 1360 940 1400 785 1400 C 440 1400 192 1120 192 735 C 192 330 440 62 760 62 C 900 62 1060 100 1180 170 L 1180 662 L 770 662',
    ],
  },
  H: { advance: 1475, strokes: ['M 270 1400 L 270 50', 'M 1180 1400 L 1180 50', 'M 270 755 L 1180 755'] },
  I: { advance: 975, strokes: ['M 475 1387 L 475 72', 'M 200 1387 L 755 1387', 'M 200 72 L 755 72'] },
  J: { advance: 965, strokes: ['M 683 1400 L 683 520 C 683 220 540 65 345 65 C 230 65 130 110 57 182'] },
  K: { advance: 1310, strokes: ['M 270 1400 L 270 50', 'M 1045 1400 L 430 740 L 1107 60'] },
  L: { advance: 1080, strokes: ['M 270 1400 L 270 82 L 985 82'] },
  M: { advance: 1795, strokes: ['M 317 1400 L 255 50', 'M 385 1405 L 887 95 L 1415 1405 L 1458 1400 L 1517 50'] },
  N: { advance: 1500, strokes: ['M 255 1400 L 255 50', 'M 270 1400 L 1208 60 L 1217 1400'] },
  O: {
    advance: 1460,
    strokes: ['M 718 1397 C 410 1397 192 1120 192 730 C 192 330 410 62 718 62 C 1020 62 1242 330 1242 730 C 1242 1120 1020 1397 718 1397'],
  },
  P: {
    advance: 1195,
    strokes: ['M 270 1400 L 270 50', 'M 270 1388 L 580 1388 C 900 1388 1020 1210 1020 1020 C 1020 830 900 635 580 635 L 270 635'],
  },
  Q: {
    advance: 1475,
    strokes: [
      'M 718 1397 C 410 1397 192 1120 192 730 C 192 330 410 62 718 62 C 1020 62 1242 330 1242 730 C 1242 1120 1020 1397 718 1397',
      'M 985 55 C 1100 -10 1250 -85 1390 -115',
    ],
  },
  R: {
    advance: 1305,
    strokes: [
      'M 270 1400 L 270 50',
      'M 270 1390 L 560 1390 C 860 1390 995 1240 995 1052 C 995 850 840 702 560 702 L 300 702 L 640 690 L 1117 50',
    ],
  },
  S: {
    advance: 1175,
    strokes: [
      'M 950 1312 C 850 1370 730 1397 600 1397 C 380 1397 230 1270 230 1090 C 230 900 420 830 585 762 C 800 680 970 590 970 415 C 970 190 780 62 565 62 C 400 62 240 130 118 212',
    ],
  },
  T: { advance: 1265, strokes: ['M 620 1370 L 620 50', 'M 100 1370 L 1145 1370'] },
  U: { advance: 1440, strokes: ['M 270 1400 L 270 560 C 270 270 460 58 712 58 C 960 58 1147 270 1147 560 L 1147 1400'] },
  V: { advance: 1365, strokes: ['M 142 1410 L 675 70 L 1202 1410'] },
  W: { advance: 2080, strokes: ['M 150 1410 L 578 65 L 1027 1395 L 1482 65 L 1905 1410'] },
  X: { advance: 1325, strokes: ['M 207 1400 L 1145 60', 'M 1092 1400 L 155 60'] },
  Y: { advance: 1320, strokes: ['M 150 1400 L 650 640', 'M 1150 1400 L 650 640 L 650 50'] },
  Z: { advance: 1230, strokes: ['M 200 1377 L 1040 1377 L 170 82 L 1080 82'] },

  // ---- small letters ----
  a: {
    advance: 1150,
    strokes: [
      'M 900 950 C 800 960 720 960 630 960 C 350 960 197 700 197 420 C 197 180 300 60 420 60 C 600 60 770 250 905 520 L 900 990 L 905 520 L 912 450 L 965 40',
    ],
  },
  b: {
    advance: 1155,
    strokes: [
      'M 237 1540 L 237 700 L 237 50 L 237 700 C 380 880 540 952 700 952 C 860 952 970 800 970 530 C 970 230 800 52 575 52 C 450 52 340 70 237 100',
    ],
  },
  c: {
    advance: 1020,
    strokes: ['M 868 887 C 800 935 710 957 610 957 C 350 957 190 760 190 500 C 190 240 350 58 590 58 C 700 58 820 100 915 172'],
  },
  d: {
    advance: 1190,
    strokes: [
      'M 900 920 C 800 945 700 955 580 955 C 340 955 197 740 197 475 C 197 220 340 55 520 55 C 690 55 830 190 936 440 L 925 1540 L 936 440 L 1010 40',
    ],
  },
  e: {
    advance: 1095,
    strokes: ['M 262 555 L 900 555 C 900 800 760 965 570 965 C 340 965 187 760 187 500 C 187 220 360 57 590 57 C 750 57 880 100 985 158'],
  },
  f: { advance: 750, strokes: ['M 752 1490 C 700 1520 645 1535 585 1535 C 420 1535 332 1400 332 1200 L 340 40', 'M 90 1040 L 650 1040'], midlineBar: true },
  g: {
    advance: 1125,
    strokes: [
      'M 880 930 C 780 950 700 955 610 955 C 360 955 197 740 197 460 C 197 220 310 80 470 80 C 640 80 790 210 897 380 L 897 990 L 897 380 L 897 0 C 897 -250 740 -390 540 -390 C 420 -390 300 -340 212 -272',
    ],
  },
  h: { advance: 1175, strokes: ['M 237 1540 L 237 600 L 237 50 L 237 600 C 360 830 520 952 690 952 C 880 952 947 800 947 600 L 947 50'] },
  i: { advance: 565, strokes: ['M 280 990 L 292 50', 'M 282 1375 L 282 1315'] },
  j: {
    advance: 595,
    strokes: ['M 312 990 L 312 0 C 312 -250 200 -385 35 -385 C -50 -385 -120 -355 -172 -322', 'M 312 1375 L 312 1315'],
  },
  k: { advance: 1035, strokes: ['M 237 1540 L 237 50', 'M 860 990 L 360 560 L 892 50'] },
  l: { advance: 565, strokes: ['M 272 1540 L 292 50'] },
  m: {
    advance: 1685,
    strokes: [
      'M 250 990 L 264 600 L 267 50 L 264 600 C 380 860 500 952 640 952 C 800 952 852 820 852 600 L 852 50 L 852 600 C 960 860 1080 952 1230 952 C 1390 952 1437 820 1437 600 L 1437 50',
    ],
  },
  n: { advance: 1185, strokes: ['M 235 990 L 244 600 L 247 50 L 244 600 C 370 850 520 952 700 952 C 900 952 957 800 957 600 L 957 50'] },
  o: {
    advance: 1140,
    strokes: ['M 570 957 C 360 957 187 780 187 505 C 187 230 360 57 565 57 C 780 57 952 230 952 505 C 952 780 780 957 570 957'],
  },
  p: {
    advance: 1170,
    strokes: ['M 230 990 L 241 650 L 248 -430 L 241 650 C 380 860 530 955 680 955 C 870 955 982 780 982 530 C 982 240 820 57 620 57 C 480 57 360 100 248 170'],
  },
  q: {
    advance: 1130,
    strokes: [
      'M 880 930 C 790 950 700 957 610 957 C 360 957 197 740 197 460 C 197 210 320 60 510 60 C 660 60 800 180 889 340 L 887 990 L 889 340 L 893 -430',
    ],
  },
  r: { advance: 890, strokes: ['M 235 990 L 244 600 L 247 50 L 244 600 C 350 830 500 950 630 950 C 740 950 790 860 800 700'] },
  s: {
    advance: 965,
    strokes: [
      'M 790 890 C 715 935 615 960 510 960 C 330 960 220 870 220 745 C 220 620 360 575 487 528 C 660 470 790 420 790 285 C 790 130 650 55 497 55 C 370 55 240 110 135 180',
    ],
  },
  t: { advance: 835, strokes: ['M 322 1260 L 322 300 C 322 130 410 57 530 57 C 620 57 700 90 760 135', 'M 80 1040 L 690 1040'], midlineBar: true },
  u: {
    advance: 1185,
    strokes: ['M 238 990 L 240 450 C 240 200 350 57 495 57 C 660 57 800 200 922 380 L 922 990 L 922 380 L 922 300 L 1000 40'],
  },
  v: { advance: 1070, strokes: ['M 125 990 L 535 70 L 945 990'] },
  w: { advance: 1550, strokes: ['M 137 990 L 430 65 L 775 975 L 1120 65 L 1412 990'] },
  x: { advance: 1085, strokes: ['M 175 980 L 920 40', 'M 907 980 L 162 40'] },
  y: { advance: 1060, strokes: ['M 130 980 L 560 70', 'M 940 980 L 590 20 C 520 -200 400 -385 225 -385 C 140 -385 70 -350 10 -305'] },
  z: { advance: 1040, strokes: ['M 180 937 L 860 937 L 180 75 L 900 75'] },
};

export type Point = [number, number];

/** Flattens one stroke path to a polyline in the authoring frame (y up). */
export function flattenPath(d: string): Point[] {
  const tok = d.trim().split(/\s+/);
  const pts: Point[] = [];
  let i = 0;
  let cur: Point = [0, 0];
  const num = (): number => {
    const v = Number(tok[i++]);
    if (!Number.isFinite(v)) throw new Error(`bad number in stroke path: ${d}`);
    return v;
  };
  while (i < tok.length) {
    const cmd = tok[i++];
    if (cmd === 'M' || cmd === 'L') {
      cur = [num(), num()];
      pts.push(cur);
    } else if (cmd === 'C') {
      const p0 = cur;
      const p1: Point = [num(), num()];
      const p2: Point = [num(), num()];
      const p3: Point = [num(), num()];
      const steps = 24;
      for (let s = 1; s <= steps; s++) {
        const t = s / steps;
        const u = 1 - t;
        const a = u * u * u, b = 3 * u * u * t, c = 3 * u * t * t, e = t * t * t;
        pts.push([a * p0[0] + b * p1[0] + c * p2[0] + e * p3[0], a * p0[1] + b * p1[1] + c * p2[1] + e * p3[1]]);
      }
      cur = p3;
    } else {
      throw new Error(`unknown command ${cmd} in stroke path: ${d}`);
    }
  }
  return pts;
}

/** Maps a point of the authoring frame of a glyph of width `advance` into the unit box. */
export function toUnitBox([x, y]: Point, advance: number): Point {
  return [0.5 + (x - advance / 2) / BOX_SPAN, (GUIDE.top - y) / BOX_SPAN];
}

/** The strokes of one glyph as unit-box polylines, in writing order. */
export function unitStrokes(glyph: string): Point[][] {
  const g = STROKES[glyph];
  if (!g) throw new Error(`no stroke data for ${glyph}`);
  return g.strokes.map((d) => flattenPath(d).map((p) => toUnitBox(p, g.advance)));
}


/** A stroke's run back over its own line: vertex `from` to `turn` is drawn again from `turn` to `to` (where `to` lies on `from`). */
export type Retrace = [from: number, turn: number, to: number];

/** Largest distance (unit box) between the two ends of a run back over the line. */
const RETRACE_MEET = 0.03;

/** The runs back over the line of one unit-box polyline: a vertex where the line turns straight back and returns to the vertex before it. */
export function retracesOf(points: readonly Point[]): Retrace[] {
  const out: Retrace[] = [];
  for (let i = 1; i + 1 < points.length; i++) {
    const [a, t, b] = [points[i - 1], points[i], points[i + 1]];
    const ux = t[0] - a[0], uy = t[1] - a[1], vx = b[0] - t[0], vy = b[1] - t[1];
    const lu = Math.hypot(ux, uy), lv = Math.hypot(vx, vy);
    if (lu < RETRACE_MEET || lv < RETRACE_MEET) continue;
    const turnsBack = (ux * vx + uy * vy) / (lu * lv) < -0.97;
    if (turnsBack && Math.hypot(a[0] - b[0], a[1] - b[1]) <= RETRACE_MEET) out.push([i - 1, i, i + 1]);
  }
  return out;
}
