// Screen furniture: the full-screen background picture laid as the lowest
// layer of a screen, behind its app bar too.

import type { ReactNode } from 'react';
import { assets } from '../platform/assets';

export class UI {
  /** A box filling the space it is given, covered by the packaged picture at `path` (centred, proportions kept). */
  static imgBgContainer(path: string): ReactNode {
    return (
      <div
        aria-hidden
        data-background={path}
        style={{
          position: 'absolute',
          inset: 0,
          backgroundImage: `url("${assets().url(path)}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
        }}
      />
    );
  }
}
