// A small star in the corner of a letter's button or card once the learner has
// earned stars tracing it (a filled star with the best count when both forms
// have stars, an outlined one for one form). It takes no room in the layout and
// no touches; its label says the stars in words.

import type { CSSProperties, ReactNode } from 'react';

export interface StarMarkProps {
  letter: string;
  /** the best stars of the capital and of the small letter (0: none yet) */
  capital: number;
  small: number;
  size: number;
  style?: CSSProperties;
}

export function StarMark({ letter, capital, small, size, style }: StarMarkProps): ReactNode {
  const upper = letter.toUpperCase();
  const lower = letter.toLowerCase();
  if (capital === 0 && small === 0) return null;
  const both = capital > 0 && small > 0;
  const label = [capital > 0 ? `${upper}: ${capital} star${capital === 1 ? '' : 's'}` : '', small > 0 ? `${lower}: ${small} star${small === 1 ? '' : 's'}` : '']
    .filter(Boolean)
    .join(', ');
  return (
    <span
      role="img"
      aria-label={'Traced ' + label}
      data-star-mark={`${upper}${capital} ${lower}${small}`}
      style={{ position: 'absolute', top: 0, right: 0, width: size, height: size, pointerEvents: 'none', lineHeight: 0, ...style }}
    >
      <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden>
        <polygon
          points="12,1.5 15,8.6 22.5,9.2 16.8,14.2 18.6,21.6 12,17.6 5.4,21.6 7.2,14.2 1.5,9.2 9,8.6"
          fill={both ? '#ffc107' : '#fff'}
          stroke="#5d4037"
          strokeWidth={2}
          strokeLinejoin="round"
        />
      </svg>
    </span>
  );
}
