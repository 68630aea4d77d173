// Shows a drawing pad: a transparent canvas that fills its box, attached to
// the pad while mounted, so the pad's kept strokes appear again on a remount,
// and over it the canvas of the tip the pad predicts ahead of the finger.

import { useEffect, useRef, type ReactNode } from 'react';
import type { DrawingPad } from '../platform/drawing_pad';

const FILL = { position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block', background: 'transparent' } as const;

export function DrawingPadView({ pad, label }: { pad: DrawingPad; label: string }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const tip = useRef<HTMLCanvasElement>(null);
  useEffect(() => (canvas.current ? pad.attach(canvas.current, tip.current) : undefined), [pad]);
  return (
    <>
      <canvas ref={canvas} role="img" aria-label={label} data-drawing-pad="" style={{ ...FILL, touchAction: 'none' }} />
      <canvas ref={tip} aria-hidden data-drawing-pad-tip="" style={{ ...FILL, pointerEvents: 'none' }} />
    </>
  );
}
