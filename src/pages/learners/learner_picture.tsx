// A learner as a child knows them: their animal on a round patch of their colour, with a white ring.

import type { CSSProperties, ReactNode } from 'react';
import type { Learner } from '../../learners/roster';
import { assets } from '../../platform/assets';
import { wordPicturePathOf } from '../../public/asset_paths';

/** The animal's picture at `size` (CSS pixels), on the learner's colour. */
export function LearnerPicture({ learner, size, style }: { learner: Pick<Learner, 'animal' | 'colour'>; size: number; style?: CSSProperties }): ReactNode {
  return (
    <span
      data-learner-picture={learner.animal}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        borderRadius: '50%',
        background: learner.colour,
        border: `${Math.max(2, Math.round(size / 16))}px solid #fff`,
        boxSizing: 'border-box',
        flex: 'none',
        ...style,
      }}
    >
      <img src={assets().url(wordPicturePathOf(learner.animal))} alt="" draggable={false} style={{ width: '72%', height: '72%', objectFit: 'contain', display: 'block' }} />
    </span>
  );
}
