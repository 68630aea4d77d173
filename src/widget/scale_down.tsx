// A box that scales its content down uniformly, proportions kept, when the
// content is larger than the box, and never enlarges it. Every screen uses it
// for text and pictures inside a fixed box.

import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export type ScaleAlign = 'center' | 'bottom' | 'left';

interface ScaleDownProps {
  children: ReactNode;
  /** Where the content sits in the box (and the point it shrinks towards). */
  align?: ScaleAlign;
  style?: CSSProperties;
  className?: string;
}

const PLACE: Record<ScaleAlign, { justifyContent: string; alignItems: string; origin: string }> = {
  center: { justifyContent: 'center', alignItems: 'center', origin: 'center center' },
  bottom: { justifyContent: 'center', alignItems: 'flex-end', origin: 'center bottom' },
  left: { justifyContent: 'flex-start', alignItems: 'center', origin: 'left center' },
};

function fit(box: HTMLElement, content: HTMLElement): void {
  const width = content.offsetWidth;
  const height = content.offsetHeight;
  const scale = width > 0 && height > 0 ? Math.min(1, box.clientWidth / width, box.clientHeight / height) : 1;
  const next = scale < 1 ? `scale(${Math.max(scale, 0)})` : '';
  if (content.style.transform !== next) content.style.transform = next;
}

/** Fills the box its parent gives it; the content keeps its natural size unless that does not fit. */
export function ScaleDown({ children, align = 'center', style, className }: ScaleDownProps): ReactNode {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const observer = new ResizeObserver(() => fit(box, content));
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);
  // Content and box may change with every drawing: fit before the frame is painted.
  useLayoutEffect(() => {
    if (outer.current && inner.current) fit(outer.current, inner.current);
  });

  const place = PLACE[align];
  return (
    <span
      ref={outer}
      className={className}
      style={{
        display: 'flex',
        overflow: 'hidden',
        width: '100%',
        height: '100%',
        minWidth: 0,
        minHeight: 0,
        justifyContent: place.justifyContent,
        alignItems: place.alignItems,
        ...style,
      }}
    >
      <span
        ref={inner}
        data-scale-content=""
        style={{ display: 'inline-flex', flex: 'none', transformOrigin: place.origin, whiteSpace: 'nowrap' }}
      >
        {children}
      </span>
    </span>
  );
}
