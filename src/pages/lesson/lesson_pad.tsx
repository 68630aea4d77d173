// The lesson's writing area: the writing lines, the tracing guide (full, faint or none), the form
// drawn stroke by stroke in Watch, the drawing pad, and over it the lesson's hints (a large start dot
// with a finger and an arrow, a missed stroke in grey easing onto the right one, a stroke shown
// being drawn, a ring where a stroke passed, the stars of a finished stage). Takes no touches but the pad's.

import TouchAppIcon from '@mui/icons-material/TouchApp';
import { Box, keyframes } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { OPTIONS } from '../../options/options';
import type { DrawingPad } from '../../platform/drawing_pad';
import { useListen } from '../../streams/observable';
import { polylineLength, resample, type Pt } from '../../tracing/geometry';
import type { GlyphForm } from '../../tracing/stroke_data';
import { regionMapping, type LessonCoach, type LessonView, type Rect } from '../../coach/lesson_coach';
import { DrawingPadView } from '../../widget/drawing_pad_view';
import { DirectionArrow, StrokeDemo, fade, GOLD, pathOf, PEN, pointsAttr, reveal, ring, starPoints } from '../../widget/stroke_marks';

const L = OPTIONS.lesson;
const GREY = '#8a8a8a';
/**
 * Goes one way only: `StartHint` runs it with `alternate` to bring the dot back to its size.
 */
const pulse = keyframes`from { transform: scale(1); } to { transform: scale(1.18); }`;
const pop = keyframes`0% { transform: scale(0.2); opacity: 0; } 30% { transform: scale(1.15); opacity: 1; } 100% { transform: scale(1); opacity: 1; }`;
/**
 * The distance is not fixed here: the finger sets --nx and --ny in its own style, so one set of
 * keyframes serves strokes going in different directions.
 */
const nudge = keyframes`0%, 100% { transform: translate(0, 0); } 50% { transform: translate(var(--nx), var(--ny)); }`;


/** The size of an element's box, followed as it changes. */
function useBoxSize(): [React.RefObject<HTMLDivElement | null>, { width: number; height: number } | undefined] {
  // The size is undefined until the effect has run after the first drawing, so callers must manage
  // without it.
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number }>();
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Gives back the old object when neither side has changed. React then sees the same state and
    // skips the redraw; a new object for each report would draw the whole area again for nothing.
    const read = (): void => setSize((old) => (old && old.width === element.clientWidth && old.height === element.clientHeight ? old : { width: element.clientWidth, height: element.clientHeight }));
    const observer = new ResizeObserver(read);
    observer.observe(element);
    // Reads the size right away instead of waiting for the observer's first report.
    read();
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** The form's strokes drawn one after another in their colours, as far as Watch has come. */
function WatchDrawing({ form, upTo, width }: { form: GlyphForm; upTo: number; width: number }): ReactNode {
  return (
    <g data-watch-drawing={upTo}>
      {form.strokes.map((stroke, i) => {
        // Strokes before `upTo` stand whole, the one at `upTo` is being drawn, and later ones are
        // absent. With three strokes and `upTo` 1, stroke 0 is complete, stroke 1 moves and stroke
        // 2 is not there yet. A dot has no line to draw along, so it appears at once as a filled
        // circle.
        const colour = form.colours[i];
        if (i > upTo) return null;
        if (stroke.dot) return <circle key={i} cx={stroke.points[0].x} cy={stroke.points[0].y} r={width * 0.7} fill={colour} />;
        // Used as the dash length, so that a single dash covers the whole line, and passed on as
        // --length to the element that runs the `reveal` animation. Both must be the length of
        // these same points.
        const length = polylineLength(stroke.points);
        const drawing = i === upTo;
        return (
          <g key={i}>
            <Box
              component="polyline"
              points={pointsAttr(stroke.points)}
              fill="none"
              stroke={colour}
              strokeWidth={width}
              strokeLinecap="round"
              strokeLinejoin="round"
              strokeDasharray={length}
              style={{ ['--length' as string]: String(length) }}
              sx={drawing ? { animation: `${reveal} ${L.watchStrokeMs}ms ease-in-out both` } : undefined}
            />
            {drawing && (
              <circle r={width * 0.75} fill={PEN} stroke="#fff" strokeWidth={width * 0.2}>
                <animateMotion dur={`${L.watchStrokeMs}ms`} fill="freeze" path={pathOf(stroke.points)} keyTimes="0;1" keySplines="0.42 0 0.58 1" calcMode="spline" />
              </circle>
            )}
          </g>
        );
      })}
    </g>
  );
}

/** The next start: a large pulsing dot in the stroke's colour, in Trace an arrow along the stroke's first part, the stroke drawn after two misses. */
function StartHint({ form, stroke, demo, unit, withArrow }: { form: GlyphForm; stroke: number; demo: boolean; unit: number; withArrow: boolean }): ReactNode {
  // `stroke` must be an index into this form's strokes; the points and the colour are both taken
  // by it.
  const expected = form.strokes[stroke];
  const points = expected.points;
  const start = points[0];
  const colour = form.colours[stroke];
  const length = polylineLength(points);
  // at least the start dot's size on screen
  const r = (L.startDotPx / 2) * unit;
  // The arrow aims at the first resampled point far enough from the start in a straight line: 3.2
  // dot radii, or 70% of the stroke's length when that is less. With r 10, a stroke 100 long needs
  // 32, and one 30 long needs 21. A stroke that curls round and never gets that far finds no
  // point, and has no arrow.
  const ahead = resample(points, 24).find((p) => Math.hypot(p.x - start.x, p.y - start.y) >= Math.min(r * 3.2, length * 0.7));
  // No arrow for a dot, which has no direction. The reach stops one radius short of the aimed
  // point but is never under 1.6 radii: at a distance of 3.2r it is 2.2r, and at 2r it is held at
  // 1.6r, so the arrow on a short stroke still shows beyond the dot.
  const arrow: ReactNode =
    withArrow && !expected.dot && ahead ? (
      <DirectionArrow
        start={start}
        ahead={ahead}
        gap={r * 1.15}
        reach={(distance) => Math.max(r * 1.6, distance - r)}
        head={r * 0.7}
        spread={0.75}
        widths={[r * 0.42, r * 0.22, r * 0.08]}
      />
    ) : null;
  // The demonstration goes at 120 guide units a second, but takes at least 0.8 s: a stroke of 300
  // takes 2.5 s, while one of 60 would take 0.5 s and is held to 0.8.
  const seconds = Math.max(0.8, length / 120);
  // The mark counts strokes from 1, so the first stroke of "a" is "a1". The pulse count is doubled
  // because with `alternate` one pulse is two runs, out and back; the even number also ends the
  // dot at its own size. The dot is drawn after the demonstration, so it lies on top of it.
  return (
    <g data-next-start={form.glyph + (stroke + 1)}>
      {demo && (
        <StrokeDemo points={points} colour={colour} opacity={0.6} width={r * 0.5} dot={r * 0.5} edge={r * 0.1} seconds={seconds} times={OPTIONS.coach.demoTimes} />
      )}
      <Box
        component="circle"
        data-start-dot=""
        cx={start.x}
        cy={start.y}
        r={r}
        fill={colour}
        fillOpacity={0.85}
        stroke="#fff"
        strokeWidth={r * 0.14}
        sx={{ transformBox: 'fill-box', transformOrigin: 'center', animation: `${pulse} 0.7s ease-in-out ${OPTIONS.coach.startPulses * 2} alternate` }}
      />
      <circle cx={start.x} cy={start.y} r={r * 0.3} fill="#fff" />
      {arrow}
    </g>
  );
}

/** The tracing guide drawn from the form's own lines: a broad pale band along each stroke with its centre dashed (faint in Faded). */
function Guide({ form, opacity, stage, width }: { form: GlyphForm; opacity: number; stage: string; width: number }): ReactNode {
  // The opacity is set on the group, so the band and its dashes fade together as one picture. The
  // rest is in proportion to `width`: at 10, the centre line is 0.8 thick with dashes of 3 and
  // gaps of 2.5.
  return (
    <g data-lesson-guide-picture={stage} opacity={opacity} strokeLinecap="round" strokeLinejoin="round" fill="none">
      {form.strokes.map((s, i) =>
        s.dot ? (
          <circle key={i} cx={s.points[0].x} cy={s.points[0].y} r={width * 0.55} fill="#fff" fillOpacity={0.9} />
        ) : (
          <g key={i}>
            <polyline points={pointsAttr(s.points)} stroke="#fff" strokeOpacity={0.9} strokeWidth={width} />
            <polyline points={pointsAttr(s.points)} stroke={GREY} strokeWidth={width * 0.08} strokeDasharray={`${width * 0.3} ${width * 0.25}`} />
          </g>
        ),
      )}
    </g>
  );
}

/** A missed stroke: the child's ink in grey, held, then eased onto the stroke it should have been, then faded. */
function MissedStroke({ points, target, width, phase }: Omit<LessonView['missed'][number], 'key'>): ReactNode {
  // SVG can ease one list of points into another only when both have the same number of points, so
  // `points` and `target` must match in count; otherwise the line jumps. In `ease` the element
  // already carries the target's points, with the animation playing over them, so it lies on the
  // right stroke when the movement ends and in `fade`.
  const from = pointsAttr(points);
  const to = pointsAttr(target);
  return (
    <Box
      component="polyline"
      data-missed-stroke={phase}
      points={phase === 'hold' ? from : to}
      fill="none"
      stroke={GREY}
      strokeWidth={width}
      strokeLinecap="round"
      strokeLinejoin="round"
      sx={phase === 'fade' ? { animation: `${fade} ${L.missFadeMs}ms ease-out forwards` } : undefined}
    >
      {phase === 'ease' && <animate attributeName="points" from={from} to={to} dur={`${L.missEaseMs}ms`} fill="freeze" calcMode="spline" keyTimes="0;1" keySplines="0.42 0 0.58 1" />}
    </Box>
  );
}

/** A finished stage's stars popping up in the middle; the whole lesson's reward, more of them and the letter. */
function Reward({ region, stars, big, letter }: { region: Rect; stars: number; big: boolean; letter: string }): ReactNode {
  const cx = region.x + region.width / 2;
  const cy = region.y + region.height / 2;
  const r = region.height * (big ? 0.13 : 0.11);
  // The big reward always has three places, with `stars` of them lit and the others pale; a
  // stage's reward shows just the stars earned. With 2 stars, a stage shows two gold ones, and the
  // whole letter two gold and one pale.
  const count = big ? 3 : stars;
  const sparkles = big ? 12 : 0;
  return (
    <g data-reward={big ? 'letter' : 'stage'} data-reward-stars={stars}>
      {Array.from({ length: count }, (_, i) => {
        // Centres the row whatever its count: three stars stand at -2.3r, 0 and +2.3r from the
        // middle, two at -1.15r and +1.15r. Each starts 160 ms after the one before.
        const x = cx + (i - (count - 1) / 2) * r * 2.3;
        const lit = i < stars;
        return (
          <Box
            component="polygon"
            key={i}
            points={starPoints(x, cy - (big ? r * 1.2 : 0), r)}
            fill={lit ? GOLD : '#fff'}
            fillOpacity={lit ? 1 : 0.5}
            stroke={PEN}
            strokeWidth={r * 0.06}
            sx={{ transformBox: 'fill-box', transformOrigin: 'center', animation: `${pop} 500ms ease-out ${i * 160}ms both` }}
          />
        );
      })}
      {Array.from({ length: sparkles }, (_, i) => {
        // Twelve sparkles stand 30 degrees apart on a circle round the middle. They start at 300
        // ms and follow every 60 ms, so the last begins at 960 ms.
        const angle = (i / sparkles) * Math.PI * 2;
        const reach = region.height * 0.42;
        return (
          <Box
            component="polygon"
            key={'s' + i}
            points={starPoints(cx + Math.cos(angle) * reach, cy + Math.sin(angle) * reach, r * 0.4)}
            fill={GOLD}
            stroke={PEN}
            strokeWidth={r * 0.04}
            sx={{ transformBox: 'fill-box', transformOrigin: 'center', animation: `${pop} 600ms ease-out ${300 + i * 60}ms both` }}
          />
        );
      })}
      {big && (
        <text x={cx} y={cy + r * 1.6} textAnchor="middle" fontSize={r * 1.8} fontWeight={700} fill="#fff" stroke={PEN} strokeWidth={r * 0.05} aria-hidden>
          {letter.toUpperCase() + ' ' + letter}
        </text>
      )}
    </g>
  );
}

export interface LessonPadAreaProps {
  coach: LessonCoach;
  pad: DrawingPad;
}

export function LessonPadArea({ coach, pad }: LessonPadAreaProps): ReactNode {
  // `coach.view` is read afresh on each drawing, and this subscription is what brings the drawing
  // about when the coach changes. Without it the area would stay at the view it first showed.
  useListen(coach);
  const view = coach.view;
  const [ref, size] = useBoxSize();
  const { form, region, lines } = view;
  // Missing until both the box and the region are known; `unit` is then 1 and no finger is placed.
  // Otherwise `unit` turns screen sizes into guide units: at a scale of 2 a dot of 40 px is 20
  // units across, so it keeps its size on screen whatever the region's size.
  const mapping = size && region ? regionMapping(size, region) : undefined;
  // guide units per CSS pixel
  const unit = mapping ? 1 / mapping.scale : 1;
  // Shared by the guide below the pad and the overlay above it, both fitted with `meet`, so a
  // point has the same place in each. The finger is placed through `regionMapping` instead, which
  // has to agree with this fit.
  const viewBox = region && `${region.x} ${region.y} ${region.width} ${region.height}`;
  // In Watch, Memory and the finished state this is 0, and the guide is then left out altogether,
  // not drawn invisibly.
  const guideOpacity = view.stage === 'trace' ? 1 : view.stage === 'faded' ? 0.2 : 0;
  const startForm = form && view.next ? form : undefined;
  // in Trace, the finger beside the start dot, nudging the way the stroke goes (HTML, placed from the same mapping);
  // the faint guide and memory show the start dot alone
  let finger: ReactNode = null;
  // The finger goes away while the child draws and while a reward shows, so it does not cover the
  // ink or the stars.
  if (startForm && view.next && mapping && region && size && !view.drawing && !view.reward && view.stage === 'trace') {
    const points = startForm.strokes[view.next.stroke].points;
    const start = points[0];
    // The fourth point gives a steadier direction than the second, which may lie very close to the
    // start. A stroke with fewer points uses its last one.
    const ahead = points[Math.min(points.length - 1, 3)];
    const toPad = (p: Pt): Pt => {
      // The mapping offers only pad to guide, so the way back is worked out from the guide point
      // under the pad's corner. With that corner at (-10, 0) and a scale of 2, the guide point
      // (20, 30) lands at (60, 60) px.
      const origin = mapping.toGuide({ x: 0, y: 0 });
      return { x: (p.x - origin.x) * mapping.scale, y: (p.y - origin.y) * mapping.scale };
    };
    const at = toPad(start);
    const dx = ahead.x - start.x;
    const dy = ahead.y - start.y;
    // Makes the direction one unit long, so the nudge is 14 px whatever the distance between the
    // points: a step of (3, 4) gives 8.4 px and 11.2 px. When both points coincide the 1 avoids
    // dividing by zero, and the finger simply stays still.
    const l = Math.hypot(dx, dy) || 1;
    const icon = L.startDotPx * 1.1;
    finger = (
      <Box
        aria-hidden
        data-start-finger=""
        style={{ ['--nx' as string]: `${((dx / l) * 14).toFixed(1)}px`, ['--ny' as string]: `${((dy / l) * 14).toFixed(1)}px` }}
        sx={{
          position: 'absolute',
          left: at.x + L.startDotPx * 0.2,
          top: at.y + L.startDotPx * 0.2,
          width: icon,
          height: icon,
          pointerEvents: 'none',
          color: '#fff',
          filter: 'drop-shadow(0 1px 2px rgba(0,0,0,0.6))',
          animation: `${nudge} 1.2s ease-in-out 4`,
        }}
      >
        <TouchAppIcon sx={{ fontSize: icon, color: PEN, stroke: '#fff', strokeWidth: 0.6 }} />
      </Box>
    );
  }
  // The line width in Watch, in guide units. The 1 only satisfies the types: without a region
  // nothing that uses it is drawn.
  const stroke = region ? region.height * 0.035 : 1;
  // The order makes the layers: guide, pad, overlay, finger. All but the pad ignore the pointer,
  // so touches on a hint still reach the pad. The writing lines run four region widths past either
  // side, and visible overflow lets them cross the whole box. While the child draws, the overlay's
  // CSS animations are paused. Hints are keyed by the coach's keys: a new key makes a new element,
  // which is what plays its animation again.
  return (
    <Box ref={ref} data-lesson-pad="" data-stage={view.stage} data-ready={view.ready ? '' : undefined} sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {viewBox && region && lines && (
        <Box component="svg" viewBox={viewBox} preserveAspectRatio="xMidYMid meet" aria-hidden data-lesson-guide="" sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible', pointerEvents: 'none' }}>
          <g data-writing-lines="" stroke="#fff" strokeOpacity={0.85} strokeWidth={region.height * 0.008}>
            {[lines.top, lines.base].map((y) => (
              <line key={y} x1={region.x - region.width * 4} x2={region.x + region.width * 5} y1={y} y2={y} />
            ))}
            <line x1={region.x - region.width * 4} x2={region.x + region.width * 5} y1={lines.mid} y2={lines.mid} strokeDasharray={`${region.height * 0.03} ${region.height * 0.03}`} />
            <line x1={region.x - region.width * 4} x2={region.x + region.width * 5} y1={lines.descender} y2={lines.descender} strokeOpacity={0.4} />
          </g>
          {form && guideOpacity > 0 && <Guide form={form} opacity={guideOpacity} stage={view.stage} width={region.height * 0.1} />}
          {form && view.stage === 'watch' && (
            <>
              {form.strokes.map((s, i) => (s.dot ? null : <polyline key={i} points={pointsAttr(s.points)} fill="none" stroke="#fff" strokeOpacity={0.35} strokeWidth={stroke} strokeLinecap="round" strokeLinejoin="round" />))}
              <WatchDrawing form={form} upTo={view.watchStroke} width={stroke} />
            </>
          )}
        </Box>
      )}
      <DrawingPadView pad={pad} label={form ? `Writing pad: ${view.stage === 'memory' ? 'write' : view.stage === 'watch' ? 'watch, then trace' : 'trace'} the letter ${form.glyph}` : 'Writing pad'} />
      {viewBox && region && form && (
        <Box
          component="svg"
          viewBox={viewBox}
          preserveAspectRatio="xMidYMid meet"
          aria-hidden
          data-lesson-overlay=""
          data-drawing={view.drawing ? '' : undefined}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible', pointerEvents: 'none', '&[data-drawing] *': { animationPlayState: 'paused' } }}
        >
          {view.missed.map((m) => (
            <MissedStroke key={m.key} points={m.points} target={m.target} width={m.width} phase={m.phase} />
          ))}
          {view.passed && (
            <Box component="circle" key={view.passed.key} cx={view.passed.at.x} cy={view.passed.at.y} r={region.height * 0.06} fill="none" stroke={PEN} strokeWidth={region.height * 0.012} sx={{ transformBox: 'fill-box', transformOrigin: 'center', animation: `${ring} 0.45s ease-out forwards` }} />
          )}
          {view.next && !view.reward && <StartHint key={view.next.key} form={form} stroke={view.next.stroke} demo={view.next.demo && !view.drawing} unit={unit} withArrow={view.stage === 'trace' || view.next.demo} />}
          {view.reward && <Reward key={view.reward.key} region={region} stars={view.reward.stars} big={view.reward.big} letter={view.letter} />}
        </Box>
      )}
      {finger}
    </Box>
  );
}
