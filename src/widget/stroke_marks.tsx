// The marks drawn over a tracing guide, shared by the writing screen's pad and the lesson's: points as
// SVG text, a star's outline, the arrow that points along a stroke's first part, and their animations.

import { Box, keyframes } from '@mui/material';
import type { ReactNode } from 'react';
import { polylineLength, type Pt } from '../tracing/geometry';

/** The hints' dark pen colour, and the stars' gold. */
export const PEN = '#37474f';
export const GOLD = '#ffc107';

/** A stroke drawn out along its length (`--length` set on the element). */
export const reveal = keyframes`from { stroke-dashoffset: var(--length); } to { stroke-dashoffset: 0; }`;
/** A mark fading away. */
export const fade = keyframes`from { opacity: 0.9; } to { opacity: 0; }`;
/** A ring spreading out and fading, where a stroke passed. */
export const ring = keyframes`from { transform: scale(0.4); opacity: 1; } to { transform: scale(1.8); opacity: 0; }`;

/** Points as an SVG `points` attribute. */
export const pointsAttr = (points: readonly Pt[]): string => points.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' ');

/** Points as an SVG path of straight pieces. */
export const pathOf = (points: readonly Pt[]): string => 'M ' + points.map((p) => `${p.x.toFixed(1)} ${p.y.toFixed(1)}`).join(' L ');

/** A five-pointed star of outer radius r around (cx, cy). */
export function starPoints(cx: number, cy: number, r: number): string {
  return Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 === 0 ? r : r * 0.45;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    return `${(cx + Math.cos(angle) * radius).toFixed(1)},${(cy + Math.sin(angle) * radius).toFixed(1)}`;
  }).join(' ');
}

export interface ArrowProps {
  /** where the stroke starts, and a point a little way along it: the arrow points from the one to the other */
  start: Pt;
  ahead: Pt;
  /** the room left clear around the start dot */
  gap: number;
  /** how far past the gap the tip lies, from the distance between `start` and `ahead` */
  reach: (distance: number) => number;
  /** the head's length, and its half-width as a share of that */
  head: number;
  spread: number;
  /** the white outline's width, the pen line's, and the head's white edge */
  widths: readonly [number, number, number];
}

/** An arrow in the pen colour with a white outline, along the first part of a stroke. */
export function DirectionArrow({ start, ahead, gap, reach, head, spread, widths }: ArrowProps): ReactNode {
  const dx = ahead.x - start.x;
  const dy = ahead.y - start.y;
  const l = Math.hypot(dx, dy) || 1;
  const ux = dx / l;
  const uy = dy / l;
  const from = { x: start.x + ux * gap, y: start.y + uy * gap };
  const tip = { x: start.x + ux * (gap + reach(l)), y: start.y + uy * (gap + reach(l)) };
  const base = { x: tip.x - ux * head, y: tip.y - uy * head };
  const left = { x: base.x - uy * head * spread, y: base.y + ux * head * spread };
  const right = { x: base.x + uy * head * spread, y: base.y - ux * head * spread };
  const [outline, line, edge] = widths;
  return (
    <g data-direction-arrow="">
      <line x1={from.x} y1={from.y} x2={base.x} y2={base.y} stroke="#fff" strokeWidth={outline} strokeLinecap="round" />
      <line x1={from.x} y1={from.y} x2={base.x} y2={base.y} stroke={PEN} strokeWidth={line} strokeLinecap="round" />
      <polygon points={pointsAttr([tip, left, right])} fill={PEN} stroke="#fff" strokeWidth={edge} strokeLinejoin="round" />
    </g>
  );
}

export interface DemoProps {
  points: readonly Pt[];
  colour: string;
  opacity: number;
  /** the line's width, and the pen dot's radius and white edge that travel along it */
  width: number;
  dot: number;
  edge: number;
  /** one drawing's length, and how many times it is drawn */
  seconds: number;
  times: number;
}

/** A stroke shown being drawn: its line revealed along its length while a pen dot travels it. */
export function StrokeDemo({ points, colour, opacity, width, dot, edge, seconds, times }: DemoProps): ReactNode {
  const length = polylineLength(points);
  return (
    <g data-stroke-demo="">
      <Box
        component="polyline"
        points={pointsAttr(points)}
        fill="none"
        stroke={colour}
        strokeOpacity={opacity}
        strokeWidth={width}
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeDasharray={length}
        style={{ ['--length' as string]: String(length) }}
        sx={{ animation: `${reveal} ${seconds}s linear ${times}` }}
      />
      <circle r={dot} fill={PEN} stroke="#fff" strokeWidth={edge}>
        <animateMotion dur={`${seconds}s`} repeatCount={times} fill="freeze" path={pathOf(points)} />
      </circle>
    </g>
  );
}
