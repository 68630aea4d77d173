// The stack of full-screen pages. A push lays a new page over the others; the
// covered pages stay mounted with all their state (drawing, video, scroll),
// only hidden. The browser's back action (and so Android's) and an app bar's
// back button pop exactly one page; the bottom page is never popped here, so
// back on it leaves the app the platform's usual way. One gesture opens one
// page: a push asked for again by the gesture that pushed already is dropped.
// A page knows whether another covers it (its video pauses then).

import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { gestureMayOpenPage, watchGestures } from './touch';

interface PageEntry {
  key: number;
  element: ReactElement;
}

export interface PageStackApi {
  push(page: ReactElement): void;
  /** Pops the top page (through the history, so that browser back stays in step). */
  pop(): void;
  readonly depth: number;
}

const StackContext = createContext<PageStackApi | null>(null);
interface PagePlace {
  index: number;
  /** Another page lies over this one. */
  covered: boolean;
}

const PageContext = createContext<PagePlace>({ index: 0, covered: false });

export function usePageStack(): PageStackApi {
  const api = useContext(StackContext);
  if (!api) throw new Error('usePageStack outside a PageStack');
  return api;
}

/** Whether the calling page lies above another one (so that its app bar shows a back button). */
export function useCanPop(): boolean {
  return useContext(PageContext).index > 0;
}

/** Whether another page lies over the calling page: it is hidden and must play nothing. */
export function usePageCovered(): boolean {
  return useContext(PageContext).covered;
}

const HISTORY_KEY = 'quilloraDepth';

/** How long a pushed page slides in, or the page a pop uncovers slides back. */
export const PAGE_SLIDE_MS = 150;

let currentDepth = 0;

/** How many pages lie above the bottom one. */
export function pageDepth(): number {
  return currentDepth;
}

export function PageStack({ home }: { home: ReactElement }): ReactNode {
  const nextKey = useRef(1);
  const [pages, setPages] = useState<PageEntry[]>(() => [{ key: 0, element: home }]);
  const depthRef = useRef(0);
  /** The page a pop has just uncovered, sliding back into place. */
  const [revealed, setRevealed] = useState<number | null>(null);

  useEffect(() => {
    watchGestures();
    const depthOf = (state: unknown): number | undefined => {
      const depth = (state as Record<string, unknown> | null)?.[HISTORY_KEY];
      return typeof depth === 'number' ? depth : undefined;
    };
    // A reload on a covered page leaves history entries above the app's one
    // page: step back to the bottom entry so that back means what it shows.
    const stale = depthOf(history.state);
    if (stale !== undefined && stale > 0) history.go(-stale);
    else history.replaceState({ ...(history.state as object | null), [HISTORY_KEY]: 0 }, '');

    const onPop = (event: PopStateEvent) => {
      const target = depthOf(event.state);
      if (target === undefined || target === depthRef.current) return;
      if (target > depthRef.current) {
        // A forward step to a page that was popped: nothing to show, step back again.
        history.go(depthRef.current - target);
        return;
      }
      // One back step pops one page, never more; a jump of several steps
      // back is brought back to the page now on top.
      depthRef.current -= 1;
      currentDepth = depthRef.current;
      if (target < depthRef.current) history.go(depthRef.current - target);
      // The popped page goes at once (it releases its video and pad now);
      // the page it uncovers slides back into place.
      setPages((current) => {
        if (current.length <= 1) return current;
        const next = current.slice(0, -1);
        const uncovered = next[next.length - 1].key;
        setRevealed(uncovered);
        setTimeout(() => setRevealed((key) => (key === uncovered ? null : key)), PAGE_SLIDE_MS);
        return next;
      });
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);

  const push = useCallback((element: ReactElement) => {
    if (!gestureMayOpenPage()) return;
    depthRef.current += 1;
    currentDepth = depthRef.current;
    history.pushState({ [HISTORY_KEY]: depthRef.current }, '');
    const key = nextKey.current++;
    setPages((current) => [...current, { key, element }]);
  }, []);

  const pop = useCallback(() => {
    if (depthRef.current > 0) history.back();
  }, []);

  const api = useMemo<PageStackApi>(() => ({ push, pop, depth: pages.length }), [push, pop, pages.length]);

  return (
    <StackContext.Provider value={api}>
      {pages.map((entry, index) => {
        const isTop = index === pages.length - 1;
        return (
          <PageContext.Provider key={entry.key} value={{ index, covered: !isTop }}>
            <div
              className={entry.key === revealed ? 'page page-revealed' : index > 0 ? 'page page-pushed' : 'page'}
              aria-hidden={isTop ? undefined : true}
              inert={isTop ? undefined : true}
              style={{
                position: 'fixed',
                inset: 0,
                overflow: 'hidden',
                visibility: isTop ? 'visible' : 'hidden',
              }}
            >
              {entry.element}
            </div>
          </PageContext.Provider>
        );
      })}
    </StackContext.Provider>
  );
}
