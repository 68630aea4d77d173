// Shows a drawing pad: a transparent canvas that fills its box, attached to
// the pad while mounted, so the pad's kept strokes appear again on a remount.

import { useEffect, useRef, type ReactNode } from 'react';
import type { DrawingPad } from '../platform/drawing_pad';

export function DrawingPadView({ pad, label }: { pad: DrawingPad; label: string }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => (canvas.current ? pad.attach(canvas.current) : undefined), [pad]);
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={label}
      data-drawing-pad=""
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', touchAction: 'none', display: 'block', background: 'transparent' }}
    />
  );
}
