// The current learner on the chart's app bar: their picture at the bar's start, laid over it so that
// the title and the four buttons keep their places; a tap opens the learner picker. A device with one
// learner shows none: its chart is as it always was.

import type { ReactNode } from 'react';
import type { App } from '../../core/app';
import { usePress } from '../../platform/touch';
import { LEARNING_APP_BAR_HEIGHT } from '../../widget/screen_frame';
import { LearnerPicture } from './learner_picture';
import { useLearners } from './use_learners';

/** The picture's size: the bar's height less a little room above and below. */
export const BADGE_SIZE = LEARNING_APP_BAR_HEIGHT - 6;

export function LearnerBadge({ app }: { app: App }): ReactNode {
  const { list, current } = useLearners(app.learners);
  const press = usePress({ onTap: () => void app.act('open', { route: 'learners', params: {} }) });
  if (list.length <= 1) return null;
  return (
    <button
      type="button"
      aria-label="Who is learning"
      data-learner-badge={current.id}
      style={{
        position: 'absolute',
        left: 4,
        top: (LEARNING_APP_BAR_HEIGHT - BADGE_SIZE) / 2,
        width: BADGE_SIZE,
        height: BADGE_SIZE,
        padding: 0,
        margin: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        filter: 'drop-shadow(0 0 2px rgba(0, 0, 0, 0.45))',
      }}
      {...press}
    >
      <LearnerPicture learner={current} size={BADGE_SIZE} />
    </button>
  );
}
