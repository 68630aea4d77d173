// The coaches of the writing screen's pad and of a lesson's pad, made from the application core's services.

import type { App } from './app';
import { playChime } from '../platform/audio_player';
import { INK_WIDTH } from '../platform/drawing_pad';
import { log } from '../platform/log';
import type { MessageBar } from '../streams/setting_stream';
import { STARS_NOT_SAVED } from '../streams/tracing_stream';
import { loadStrokeData } from '../tracing/stroke_data';
import { LessonCoach, type LessonPad } from '../coach/lesson_coach';
import { TracingCoach, type CoachPad } from '../coach/tracing_coach';

/** A lesson coach for a pad on the writing screen. */
export function tracingCoach(app: App, pad: CoachPad, letter: string, speakLetter: () => void, screen?: MessageBar): TracingCoach {
  return new TracingCoach(pad, letter, {
    strokeData: loadStrokeData(),
    chime: playChime,
    speakLetter,
    formDone: (glyph, stars) =>
      void app.tracing.recordStars(glyph, stars).then((saved) => {
        if (!saved) screen?.showMessage(STARS_NOT_SAVED);
      }),
    strokeJudged: (glyph, miss) => app.strokeJudged(glyph, 'check', miss),
    timers: app.timers,
    inkWidth: INK_WIDTH,
    log,
  });
}

/** The coach of a lesson screen's pad: its stages' stars are kept, the name spoken for the letter taught. */
export function lessonCoach(app: App, pad: LessonPad, letter: string, speakLetter: (letter: string) => void, screen?: MessageBar): LessonCoach {
  return new LessonCoach(
    pad,
    letter,
    { leniency: app.lesson.leniency, capitalsFirst: app.lesson.capitalsFirst },
    {
      strokeData: loadStrokeData(),
      chime: playChime,
      speakLetter,
      stageDone: (glyph, stage, stars) =>
        void app.tracing.recordStageStars(glyph, stage, stars).then((saved) => {
          if (!saved) screen?.showMessage(STARS_NOT_SAVED);
        }),
      strokeJudged: (glyph, stage, miss) => app.strokeJudged(glyph, stage, miss),
      timers: app.timers,
      inkWidth: INK_WIDTH,
      log,
    },
  );
}
