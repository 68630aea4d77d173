// The learner picker: every learner as a big picture in a grid, the one learning now ringed; a tap on
// a picture chooses that learner and goes back. Nothing on it needs reading.

import { memo, type ReactNode } from 'react';
import type { App } from '../../core/app';
import { useApp } from '../../core/use_app';
import type { Learner } from '../../learners/roster';
import { usePress } from '../../platform/touch';
import { useScreenContext } from '../../widget/screen_context';
import { LearningFrame } from '../../widget/screen_frame';
import { LearnerPicture } from './learner_picture';
import { useLearners } from './use_learners';

/** A picture's side: large enough for a small finger to hit on a phone, five or more to a row on a tablet. */
export const PICKER_PICTURE = 112;
const GAP = 20;

export function LearnerPicker(): ReactNode {
  const app = useApp();
  const { context, messageBar } = useScreenContext();
  const { list, current } = useLearners(app.learners);
  return (
    <LearningFrame title="" messageBar={messageBar} onBack={() => app.act('back')}>
      <div data-learner-grid="" style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: GAP, boxSizing: 'border-box' }}>
        <div style={{ display: 'grid', gridTemplateColumns: `repeat(auto-fill, minmax(${PICKER_PICTURE}px, 1fr))`, gap: GAP, justifyItems: 'center' }}>
          {list.map((learner) => (
            <PickerCell key={learner.id} app={app} learner={learner} chosen={learner.id === current.id} onNotSaved={(text) => context.showMessage(text)} />
          ))}
        </div>
      </div>
    </LearningFrame>
  );
}

const PickerCell = memo(function PickerCell({ app, learner, chosen, onNotSaved }: { app: App; learner: Learner; chosen: boolean; onNotSaved: (text: string) => void }): ReactNode {
  const press = usePress({ onTap: () => void app.act('chooseLearner', learner.id, { showMessage: onNotSaved }) });
  return (
    <button
      type="button"
      aria-label={learner.name === '' ? `Learner ${learner.id}` : learner.name}
      aria-pressed={chosen}
      data-learner={learner.id}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        padding: 6,
        margin: 0,
        border: 'none',
        borderRadius: 16,
        background: chosen ? 'rgba(255, 255, 255, 0.85)' : 'transparent',
        boxShadow: chosen ? `0 0 0 5px ${learner.colour}` : 'none',
        cursor: 'pointer',
        font: 'inherit',
        alignSelf: 'start',
      }}
      {...press}
    >
      <LearnerPicture learner={learner} size={PICKER_PICTURE} />
      {learner.name !== '' && <span style={{ fontSize: 16, color: '#000', maxWidth: PICKER_PICTURE, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{learner.name}</span>}
    </button>
  );
});
