// A small star in the corner of a letter's button or card once the learner has
// earned stars tracing it (a filled star with the best count when both forms
// have stars, an outlined one for one form), and, once a lesson stage is passed,
// one to three pips in it for the furthest stage (trace, faded guide, from
// memory). It takes no room in the layout and no touches; its label says the
// stars and the stage in words.

import type { CSSProperties, ReactNode } from 'react';

export interface StarMarkProps {
  letter: string;
  /** the best stars of the capital and of the small letter (0: none yet) */
  capital: number;
  small: number;
  /** the furthest lesson stage passed on each form: 0 none, 1 trace, 2 faded guide, 3 from memory */
  stages?: { capital: number; small: number };
  /** its width and height: pixels, or a CSS length */
  size: number | string;
  style?: CSSProperties;
}

const STAGE_WORDS = ['', 'traced', 'traced on the faint line', 'written from memory'];

export function StarMark({ letter, capital, small, stages, size, style }: StarMarkProps): ReactNode {
  const upper = letter.toUpperCase();
  const lower = letter.toLowerCase();
  const capitalStage = stages?.capital ?? 0;
  const smallStage = stages?.small ?? 0;
  const stage = Math.max(capitalStage, smallStage);
  if (capital === 0 && small === 0 && stage === 0) return null;
  const both = capital > 0 && small > 0;
  const label = [capital > 0 ? `${upper}: ${capital} star${capital === 1 ? '' : 's'}` : '', small > 0 ? `${lower}: ${small} star${small === 1 ? '' : 's'}` : '']
    .filter(Boolean)
    .join(', ');
  const stageLabel = [capitalStage > 0 ? `${upper} ${STAGE_WORDS[capitalStage]}` : '', smallStage > 0 ? `${lower} ${STAGE_WORDS[smallStage]}` : ''].filter(Boolean).join(', ');
  const fullLabel = [label ? 'Traced ' + label : '', stageLabel ? 'Lesson: ' + stageLabel : ''].filter(Boolean).join('; ');
  return (
    <span
      role="img"
      aria-label={fullLabel}
      data-star-mark={`${upper}${capital} ${lower}${small}`}
      data-lesson-stage-mark={stage > 0 ? `${upper}${capitalStage} ${lower}${smallStage}` : undefined}
      style={{ position: 'absolute', top: 0, right: 0, width: size, height: size, pointerEvents: 'none', lineHeight: 0, ...style }}
    >
      <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden>
        <polygon
          points="12,1.5 15,8.6 22.5,9.2 16.8,14.2 18.6,21.6 12,17.6 5.4,21.6 7.2,14.2 1.5,9.2 9,8.6"
          fill={both ? '#ffc107' : '#fff'}
          stroke="#5d4037"
          strokeWidth={2}
          strokeLinejoin="round"
        />
        {Array.from({ length: stage }, (_, i) => (
          <circle key={i} cx={12 + (i - (stage - 1) / 2) * 3.6} cy={13.2} r={1.5} fill="#5d4037" />
        ))}
      </svg>
    </span>
  );
}
