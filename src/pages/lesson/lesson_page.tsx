// The lesson screen: one letter form at a time, large, through Watch, Trace, Faded and Memory, with
// the model beside the writing area (on the right in the left-handed layout), the stages and their
// stars as pictures, and at the end "next letter", "again" and "back to the chart". Every prompt is
// a picture, a motion or a sound; a hidden status line says each event in words.

import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import DrawIcon from '@mui/icons-material/Draw';
import GestureIcon from '@mui/icons-material/Gesture';
import HomeIcon from '@mui/icons-material/Home';
import ReplayIcon from '@mui/icons-material/Replay';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import type { App } from '../../core/app';
import { useApp } from '../../core/use_app';
import { OperateDB, type LetterRow } from '../../db/operate_db';
import { DrawingPad } from '../../platform/drawing_pad';
import { errorText, log } from '../../platform/log';
import { usePress } from '../../platform/touch';
import { useListen } from '../../streams/observable';
import type { Pt } from '../../tracing/geometry';
import type { GlyphForm } from '../../tracing/stroke_data';
import { lessonCoach } from '../../core/coaches';
import { STAGES, type LessonCoach, type LessonStage, type LessonView } from '../../coach/lesson_coach';
import { LEFT_INSET } from '../../platform/screen_size';
import { HOME_BACKGROUND } from '../../public/asset_paths';
import { settingIcon } from '../../widget/appbar_icon';
import { useScreenContext, type ScreenContext } from '../../widget/screen_context';
import { BackButton } from '../../widget/screen_frame';
import { UI } from '../../widget/ui';
import { starPoints } from '../../widget/stroke_marks';
import { LessonPadArea } from './lesson_pad';

const GOLD = '#ffc107';
const PEN = '#37474f';
/**
 * Being a Record over `LessonStage`, this and the icons below must have an entry for each stage,
 * or the code does not compile. The view's "finished" is not among them, so no stage is marked as
 * current once the lesson is done.
 */
const STAGE_NAMES: Record<LessonStage, string> = { watch: 'Watch', trace: 'Trace', faded: 'Trace on the faint line', memory: 'Write from memory' };
const STAGE_ICONS: Record<LessonStage, ReactNode> = {
  watch: <VisibilityIcon />,
  trace: <GestureIcon />,
  faded: <GestureIcon sx={{ opacity: 0.45 }} />,
  memory: <DrawIcon />,
};

/** The lesson screen's own state: its pad and coach, and the rows of the letters it speaks. */
class LessonState {
  readonly pad: DrawingPad;
  readonly coach: LessonCoach;
  /**
   * Holds the promises of the rows, not the rows, so a second request made while the first is
   * still reading shares that read.
   */
  private rows = new Map<string, Promise<LetterRow | undefined>>();
  /**
   * Set on leaving, for reads that are still under way then.
   */
  private left = false;

  constructor(letter: string, private readonly app: App, screen: ScreenContext) {
    // The pad comes first because the coach is built with it, yet the pad's callbacks need the
    // coach. They are arrow functions for that reason: `this.coach` is looked up when a stroke
    // happens, by which time it has been set.
    this.pad = new DrawingPad({
      onDrawStart: () => this.coach.onDrawStart(),
      onDrawEnd: (stroke) => this.coach.onStroke(stroke),
    });
    this.coach = lessonCoach(app, this.pad, letter, (l) => this.speak(l), screen);
  }

  /** The letter's name in the variety chosen now (its row read once). */
  speak(letter: string): void {
    // Returns at once, and the sound follows when the row is there. A letter without a row is
    // passed over in silence.
    let row = this.rows.get(letter);
    if (!row) {
      row = new OperateDB().getDataByLetter(letter);
      this.rows.set(letter, row);
    }
    row.then(
      (found) => {
        // The read may end after the screen has been left, so `left` is checked here, at the
        // moment of speaking, and not when the read was started.
        if (found && !this.left) this.app.act('speakLetter', found);
      },
      (error: unknown) => {
        // Forgets the failed read, so the next request tries again. If the rejected promise stayed
        // in the map, the letter would remain silent for the rest of the lesson.
        this.rows.delete(letter);
        log('letter not read: ' + errorText(error));
      },
    );
  }

  /**
   * Must run once the screen goes away. `left` is set first so that a pending read no longer
   * speaks; the coach stops before the pad it was given is released.
   */
  dispose(): void {
    this.left = true;
    this.coach.dispose();
    this.pad.release();
  }
}

/** The model: the form in its stroke colours with each start marked, small beside the writing area. */
function Model({ form, region }: { form: GlyphForm; region: LessonView['region'] }): ReactNode {
  // Without a region there is no viewBox to draw in.
  if (!region) return null;
  // Sizes follow the region's height, so the lines keep their proportion to the letter however
  // small the panel is.
  const r = region.height * 0.03;
  const pts = (points: readonly Pt[]): string => points.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' ');
  // The view box is the same region as the writing area's, so the model shows the letter with the
  // same surroundings, only smaller. The start marks are drawn in a second pass, after all the
  // strokes: in a single pass a later stroke could cover the start of an earlier one. A dot gets
  // no start mark, as it is one place only.
  return (
    <Box
      component="svg"
      role="img"
      aria-label={'How ' + form.glyph + ' is written'}
      data-lesson-model={form.glyph}
      viewBox={`${region.x} ${region.y} ${region.width} ${region.height}`}
      preserveAspectRatio="xMidYMid meet"
      sx={{ width: '100%', height: '100%', display: 'block' }}
    >
      {form.strokes.map((s, i) =>
        s.dot ? (
          <circle key={i} cx={s.points[0].x} cy={s.points[0].y} r={r * 1.2} fill={form.colours[i]} />
        ) : (
          <polyline key={i} points={pts(s.points)} fill="none" stroke={form.colours[i]} strokeWidth={r * 1.4} strokeLinecap="round" strokeLinejoin="round" />
        ),
      )}
      {form.strokes.map((s, i) => (s.dot ? null : <circle key={'d' + i} cx={s.points[0].x} cy={s.points[0].y} r={r * 1.1} fill="#fff" stroke={form.colours[i]} strokeWidth={r * 0.5} />))}
    </Box>
  );
}

/** The four stages as pictures, the one now marked, each judged one with the stars earned in this lesson. */
function StageStrip({ view }: { view: LessonView }): ReactNode {
  const glyph = view.form?.glyph ?? '';
  return (
    <Box role="group" aria-label="Stages" sx={{ display: 'flex', flexDirection: 'column', gap: '4px', alignItems: 'center' }}>
      {STAGES.map((stage) => {
        // Stars are kept per form and stage, under keys such as "a:trace", so the strip shows
        // those of the form now being written, and changes when the other form comes. Watch is not
        // judged and has none; a stage with no entry yet counts as 0 and shows no star.
        const stars = stage === 'watch' ? 0 : view.stars[`${glyph}:${stage}`] ?? 0;
        const now = view.stage === stage;
        // The marking and the stars are seen only as colour and picture, so the label says them in
        // words: "Trace, now, 2 stars", or "Trace, 1 star" for a stage already passed.
        const label = STAGE_NAMES[stage] + (now ? ', now' : '') + (stars > 0 ? `, ${stars} star${stars === 1 ? '' : 's'}` : '');
        return (
          <Box
            key={stage}
            role="img"
            aria-label={label}
            data-stage-mark={stage}
            data-stage-now={now ? '' : undefined}
            data-stage-stars={stars}
            sx={{
              position: 'relative',
              width: 44,
              height: 44,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: now ? PEN : '#fff',
              backgroundColor: now ? '#fff' : 'rgba(0,0,0,0.18)',
              boxShadow: now ? '0 0 0 3px ' + GOLD : 'none',
              '& .MuiSvgIcon-root': { fontSize: 28 },
            }}
          >
            {STAGE_ICONS[stage]}
            {stars > 0 && (
              <svg viewBox="0 0 24 24" width={20} height={20} style={{ position: 'absolute', right: -6, bottom: -4 }} aria-hidden>
                <polygon points={starPoints(12, 12, 11)} fill={GOLD} stroke={PEN} strokeWidth={1.5} />
                <text x={12} y={16} textAnchor="middle" fontSize={10} fontWeight={700} fill={PEN}>
                  {stars}
                </text>
              </svg>
            )}
          </Box>
        );
      })}
    </Box>
  );
}

/** Both forms done: the next letter (a large arrow with the letter on it), again, back to the chart. */
function FinishButtons({ view, onNext, onAgain, onChart }: { view: LessonView; onNext: () => void; onAgain: () => void; onChart: () => void }): ReactNode {
  // Each button has its own press handler, made here because hooks must run in the same order at
  // every drawing; the results are spread onto the buttons below.
  const next = usePress({ onTap: onNext });
  const again = usePress({ onTap: onAgain });
  const chart = usePress({ onTap: onChart });
  const upper = view.nextLetter.toUpperCase();
  // Fills the writing area and is drawn after the pad, so the buttons lie over the finished
  // letter, which stays visible through the pale background.
  return (
    <Box data-lesson-finish="" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 3, backgroundColor: 'rgba(255,255,255,0.25)' }}>
      <IconButton {...again} aria-label="Again" sx={{ width: 80, height: 80, backgroundColor: '#fff', color: PEN, '&:hover': { backgroundColor: '#fff' } }}>
        <ReplayIcon sx={{ fontSize: 52 }} />
      </IconButton>
      <ButtonBase
        {...next}
        aria-label={`Next letter: ${upper} ${view.nextLetter}`}
        data-next-letter={view.nextLetter}
        sx={{ position: 'relative', width: 190, height: 130, borderRadius: 4, color: '#fff' }}
      >
        <svg viewBox="0 0 190 130" width={190} height={130} aria-hidden style={{ position: 'absolute', inset: 0 }}>
          <polygon points="8,35 120,35 120,6 184,65 120,124 120,95 8,95" fill="#43a047" stroke="#fff" strokeWidth={5} strokeLinejoin="round" />
        </svg>
        <Typography component="span" aria-hidden sx={{ position: 'relative', fontSize: 44, fontWeight: 700, mr: 4, lineHeight: 1 }}>
          {upper + view.nextLetter}
        </Typography>
      </ButtonBase>
      <IconButton {...chart} aria-label="Back to the chart" sx={{ width: 80, height: 80, backgroundColor: '#fff', color: PEN, '&:hover': { backgroundColor: '#fff' } }}>
        <HomeIcon sx={{ fontSize: 52 }} />
      </IconButton>
    </Box>
  );
}

/**
 * The coach's view decides what is shown; this component passes presses on to the coach or the app
 * and lays out the parts. `letter` only says where the lesson begins.
 */
export function LessonPage({ letter }: { letter: string }): ReactNode {
  const app = useApp();
  const { context, messageBar } = useScreenContext();
  // The initialiser runs once per mounted screen, so the pad, the coach and the rows outlive each
  // redraw. A later change of the `letter` prop does not reach them: moving on is done by
  // `startLetter` on the same coach.
  const [state] = useState(() => new LessonState(letter, app, context));
  // The cleanup runs when the screen is left, as `state` itself does not change while it is
  // mounted.
  useEffect(() => () => state.dispose(), [state]);
  const lesson = useListen(app.lesson);
  // Passes the settings to the coach after the first drawing and again when either of the two
  // changes, so a change made during the lesson takes effect without a new coach. `leftHanded` is
  // not passed on: here it only turns the layout round.
  useEffect(() => state.coach.setSettings({ leniency: lesson.leniency, capitalsFirst: lesson.capitalsFirst }), [state, lesson.leniency, lesson.capitalsFirst]);
  // Draws the page again when the coach changes; without it the strip, the model and the status
  // line would stay behind.
  useListen(state.coach);
  const view = state.coach.view;
  const form = view.form;
  const listen = usePress({ onTap: () => state.speak(view.letter) });
  const goOn = usePress({ onTap: () => state.coach.goOn() });
  // Taken from the view and not from the prop, because after "next letter" the prop still names
  // the letter the lesson began with.
  const shown = view.letter;

  // A heading for screen readers. It is clipped out of sight, since `display: none` would hide it
  // from them too.
  const title = (
    <Typography component="h1" sx={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' }}>
      {'Practise ' + shown.toUpperCase() + ' ' + shown}
    </Typography>
  );

  // The padding at the top leaves room for the back button, which is laid over this column further
  // down. `minHeight: 0` lets the picture shrink to the height left, where a flex item would
  // otherwise keep to its content's size and push the sound button down.
  const model = (
    <Box data-lesson-model-panel="" sx={{ flex: '0 0 18%', minWidth: 0, pt: '44px', pb: 1, px: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minHeight: 0, width: '100%', backgroundColor: 'rgba(255,255,255,0.2)', borderRadius: 2 }}>{form && <Model form={form} region={view.region} />}</Box>
      <IconButton {...listen} aria-label={'Hear the letter ' + shown.toUpperCase()} sx={{ color: '#fff', width: 56, height: 56 }}>
        <VolumeUpIcon sx={{ fontSize: 40 }} />
      </IconButton>
    </Box>
  );

  // The arrow to Trace appears only in Watch, and only when the coach reports itself ready. At
  // other times an empty box of the same height takes its place, so the column is laid out alike
  // in each stage.
  const controls = (
    <Box data-lesson-controls="" sx={{ flex: '0 0 88px', pt: '48px', pb: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-between' }}>
      <StageStrip view={view} />
      {view.stage === 'watch' && view.ready ? (
        <IconButton {...goOn} aria-label="Start tracing" data-go-on="" sx={{ width: 64, height: 64, backgroundColor: '#fff', color: PEN, '&:hover': { backgroundColor: '#fff' } }}>
          <ArrowForwardIcon sx={{ fontSize: 44 }} />
        </IconButton>
      ) : (
        <Box sx={{ height: 64 }} />
      )}
    </Box>
  );

  // No app bar across the top: the writing area takes the whole height (the letter's top lies where a bar
  // would be), with the back button over the model's column and the settings over the stages'.
  const side = lesson.leftHanded ? { model: 'right', controls: 'left' } : { model: 'left', controls: 'right' };
  // Two things turn the layout round and must agree: `row-reverse` swaps the columns, and `side`
  // gives the edge to which the back button and the settings are fixed. For a left-handed child
  // the model goes to the right and the back button gets `right: 8`. The status box stays mounted
  // with only its text changing, because screen readers announce changes within a live region that
  // is already there.
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {UI.imgBgContainer(HOME_BACKGROUND)}
      {title}
      <Box
        component="main"
        data-screen="lesson"
        data-left-handed={lesson.leftHanded ? '' : undefined}
        sx={{ position: 'absolute', top: 0, bottom: 0, right: 0, left: LEFT_INSET, display: 'flex', flexDirection: lesson.leftHanded ? 'row-reverse' : 'row' }}
      >
        {model}
        <Box data-lesson-writing="" sx={{ flex: 1, minWidth: 0, position: 'relative', my: '4px', backgroundColor: 'rgba(255,255,255,0.12)', borderRadius: 3 }}>
          <LessonPadArea coach={state.coach} pad={state.pad} />
          {view.stage === 'finished' && (
            <FinishButtons
              view={view}
              onNext={() => state.coach.startLetter(view.nextLetter)}
              onAgain={() => state.coach.again()}
              onChart={() => void app.act('home')}
            />
          )}
        </Box>
        {controls}
      </Box>
      <Box sx={{ position: 'absolute', top: 0, [side.model]: 8, '& .MuiSvgIcon-root': { filter: 'drop-shadow(0 1px 2px rgba(0,0,0,0.4))' } }}>
        <BackButton color="#fff" onBack={() => app.act('back')} />
      </Box>
      <Box sx={{ position: 'absolute', top: 0, [side.controls]: 12 }}>{settingIcon(() => void app.act('openGrownUps', { route: 'settings', params: {} }))}</Box>
      <Box role="status" aria-live="polite" data-lesson-status="" sx={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' }}>
        {view.status}
      </Box>
      {messageBar}
    </div>
  );
}
