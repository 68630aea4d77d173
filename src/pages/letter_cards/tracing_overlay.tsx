// What the tracing lesson shows over the pad, in the guide picture's own units
// (an SVG laid exactly as the guide, `xMidYMid meet` like `object-fit: contain`):
// the next stroke's start as a pulsing dot with a direction arrow, a missed
// stroke fading, a stroke shown being drawn after a second miss, a ring where a
// stroke passed, the stars of a finished form and a short burst of stars. It
// takes no touches; a hidden status line says the same in words.

import { Box, keyframes } from '@mui/material';
import type { ReactNode } from 'react';
import { OPTIONS } from '../../options/options';
import { useListen } from '../../streams/observable';
import { polylineLength, resample } from '../../tracing/geometry';
import type { GlyphForm } from '../../tracing/stroke_data';
import { DirectionArrow, StrokeDemo, fade, GOLD, PEN, pointsAttr, ring, starPoints } from '../../widget/stroke_marks';
import { BIG_CELEBRATION_MS, CELEBRATION_MS, MISS_FADE_MS, type TracingCoach } from '../../coach/tracing_coach';

const pulse = keyframes`from { transform: scale(1); opacity: 0.95; } to { transform: scale(1.6); opacity: 0.35; }`;
const burst = keyframes`0% { transform: translate(0, 0) scale(0.3); opacity: 0; } 20% { opacity: 1; } 100% { transform: translate(var(--dx), var(--dy)) scale(1); opacity: 0; }`;

const PULSES = OPTIONS.coach.startPulses;
const DEMO_TIMES = OPTIONS.coach.demoTimes;

/** The start dot and a small arrow along the first part of the stroke. */
function StartHint({ form, stroke, demo, restart }: { form: GlyphForm; stroke: number; demo: boolean; restart: number }): ReactNode {
  const expected = form.strokes[stroke];
  const points = expected.points;
  const size = form.box.size;
  const start = points[0];
  const colour = form.colours[stroke];
  const length = polylineLength(points);
  const ahead = resample(points, 12).find((p) => Math.hypot(p.x - start.x, p.y - start.y) >= Math.min(0.14 * size, length * 0.6));
  const r = 0.035 * size;
  const arrow: ReactNode =
    !expected.dot && ahead ? (
      <DirectionArrow
        start={start}
        ahead={ahead}
        gap={r * 1.6}
        reach={() => 0.1 * size}
        head={0.035 * size}
        spread={0.7}
        widths={[0.028 * size, 0.014 * size, 0.006 * size]}
      />
    ) : null;
  const seconds = Math.max(0.6, length / (0.9 * size));
  return (
    <g data-next-start={form.glyph + (stroke + 1)}>
      {demo && (
        <StrokeDemo points={points} colour={colour} opacity={0.55} width={0.05 * size} dot={0.042 * size} edge={0.01 * size} seconds={seconds} times={DEMO_TIMES} />
      )}
      <Box
        component="circle"
        key={restart}
        cx={start.x}
        cy={start.y}
        r={r}
        fill={colour}
        stroke="#fff"
        strokeWidth={0.012 * size}
        sx={{ transformBox: 'fill-box', transformOrigin: 'center', animation: `${pulse} 0.8s ease-in-out ${PULSES * 2} alternate` }}
      />
      <circle cx={start.x} cy={start.y} r={r * 0.4} fill="#fff" />
      {arrow}
    </g>
  );
}

export function TracingOverlay({ coach }: { coach: TracingCoach }): ReactNode {
  useListen(coach);
  const view = coach.view;
  if (!view.enabled || !view.forms || !view.picture) return null;
  const { forms, picture } = view;
  const nextForm = view.next && forms[view.next.form];
  return (
    <>
      <Box
        component="svg"
        viewBox={`0 0 ${picture.width} ${picture.height}`}
        preserveAspectRatio="xMidYMid meet"
        aria-hidden
        data-tracing-overlay=""
        data-drawing={view.drawing ? '' : undefined}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          pointerEvents: 'none',
          overflow: 'visible',
          // while a finger draws, the hints hold still: the frames of a stroke carry its ink alone
          '&[data-drawing] *': { animationPlayState: 'paused' },
        }}
      >
        {view.fading.map((f) => (
          <Box
            component="polyline"
            key={f.key}
            data-missed-stroke=""
            points={pointsAttr(f.points)}
            fill="none"
            stroke="#000"
            strokeWidth={f.width}
            strokeLinecap="round"
            strokeLinejoin="round"
            sx={{ animation: `${fade} ${MISS_FADE_MS}ms ease-out forwards` }}
          />
        ))}
        {view.passed && (
          <Box
            component="circle"
            key={view.passed.key}
            cx={view.passed.at.x}
            cy={view.passed.at.y}
            r={0.06 * forms[0].box.size}
            fill="none"
            stroke={PEN}
            strokeWidth={4}
            sx={{ transformBox: 'fill-box', transformOrigin: 'center', animation: `${ring} 0.45s ease-out forwards` }}
          />
        )}
        {nextForm && view.next && <StartHint form={nextForm} stroke={view.next.stroke} demo={view.next.demo && !view.drawing} restart={view.next.key} />}
        {view.earned.map((stars, form) =>
          stars > 0 ? (
            <g key={form} data-earned-stars={forms[form].glyph + ':' + stars}>
              {Array.from({ length: stars }, (_, i) => {
                const box = forms[form].box;
                const r = 0.07 * box.size;
                return <polygon key={i} points={starPoints(box.x + box.size + r + 2, box.y + r + 4 + i * r * 2.2, r)} fill={GOLD} stroke={PEN} strokeWidth={2} />;
              })}
            </g>
          ) : null,
        )}
        {view.celebration && <Celebration key={view.celebration.key} form={forms[view.celebration.form]} big={view.celebration.big} />}
      </Box>
      <Box
        role="status"
        aria-live="polite"
        data-tracing-status=""
        sx={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' }}
      >
        {view.status}
      </Box>
    </>
  );
}

/** Stars bursting out from the finished form; more, bigger and a little longer when the whole letter is done. */
function Celebration({ form, big }: { form: GlyphForm; big: boolean }): ReactNode {
  const { x, y, size } = form.box;
  const count = big ? 14 : 7;
  const ms = big ? BIG_CELEBRATION_MS : CELEBRATION_MS;
  const cx = x + size / 2;
  const cy = y + size / 2;
  return (
    <g data-celebration={big ? 'letter' : 'form'}>
      {Array.from({ length: count }, (_, i) => {
        const angle = (i / count) * Math.PI * 2;
        const reach = (big ? 0.75 : 0.5) * size;
        return (
          <Box
            component="polygon"
            key={i}
            points={starPoints(cx, cy, (big ? 0.09 : 0.065) * size)}
            fill={GOLD}
            stroke={PEN}
            strokeWidth={1.5}
            style={{ ['--dx' as string]: `${(Math.cos(angle) * reach).toFixed(1)}px`, ['--dy' as string]: `${(Math.sin(angle) * reach).toFixed(1)}px` }}
            sx={{ transformBox: 'fill-box', transformOrigin: 'center', animation: `${burst} ${ms}ms ease-out forwards` }}
          />
        );
      })}
    </g>
  );
}
