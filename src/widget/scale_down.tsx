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
  /** Hide the content from assistive technology (its container already names it). */
  'aria-hidden'?: boolean;
}

const PLACE: Record<ScaleAlign, { justifyContent: string; alignItems: string; origin: string }> = {
  center: { justifyContent: 'center', alignItems: 'center', origin: 'center center' },
  bottom: { justifyContent: 'center', alignItems: 'flex-end', origin: 'center bottom' },
  left: { justifyContent: 'flex-start', alignItems: 'center', origin: 'left center' },
};

// Fitting runs in the resize observer's callback, which the browser calls after
// it has laid the page out: the sizes read there are already known, so fitting
// never forces a layout of its own. It reads the sizes of every box first and
// only then writes the scales. A box is fitted again whenever its own size or
// its content's size changes, and only then: the scale depends on nothing else.
const contentOf = new WeakMap<HTMLElement, HTMLElement>();

function fit(boxes: Iterable<HTMLElement>): void {
  const scales = [...boxes].map((box) => {
    const content = contentOf.get(box);
    if (!content || !box.isConnected) return null;
    const width = content.offsetWidth;
    const height = content.offsetHeight;
    const scale = width > 0 && height > 0 ? Math.min(1, box.clientWidth / width, box.clientHeight / height) : 1;
    return { content, transform: scale < 1 ? `scale(${Math.max(scale, 0)})` : '' };
  });
  for (const entry of scales) {
    if (entry && entry.content.style.transform !== entry.transform) entry.content.style.transform = entry.transform;
  }
}

let sharedObserver: ResizeObserver | undefined;
function observer(): ResizeObserver {
  sharedObserver ??= new ResizeObserver((entries) => {
    const boxes = new Set<HTMLElement>();
    for (const entry of entries) {
      const target = entry.target as HTMLElement;
      boxes.add(contentOf.has(target) ? target : (target.parentElement as HTMLElement));
    }
    fit(boxes);
  });
  return sharedObserver;
}

/** Fills the box its parent gives it; the content keeps its natural size unless that does not fit. */
export function ScaleDown({ children, align = 'center', style, className, 'aria-hidden': ariaHidden }: ScaleDownProps): ReactNode {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    contentOf.set(box, content);
    observer().observe(box);
    observer().observe(content);
    return () => {
      observer().unobserve(box);
      observer().unobserve(content);
    };
  }, []);

  const place = PLACE[align];
  return (
    <span
      ref={outer}
      className={className}
      aria-hidden={ariaHidden || undefined}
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
