// The page stack's view: every page of the navigation drawn full screen, the top one shown and the
// covered ones kept mounted with all their state (drawing, video, scroll), only hidden and inert.
// A page knows its place: whether it lies above another (its app bar shows a back button) and
// whether another covers it (its video pauses then).

import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { Navigation } from '../core/navigation';
import { watchGestures } from '../platform/touch';
import { useListen } from '../streams/observable';

interface PagePlace {
  index: number;
  /** Another page lies over this one. */
  covered: boolean;
}

const PageContext = createContext<PagePlace>({ index: 0, covered: false });

/** Whether the calling page lies above another one (so that its app bar shows a back button). */
export function useCanPop(): boolean {
  return useContext(PageContext).index > 0;
}

/** Whether another page lies over the calling page: it is hidden and must play nothing. */
export function usePageCovered(): boolean {
  return useContext(PageContext).covered;
}

export function PageStack({ navigation }: { navigation: Navigation }): ReactNode {
  useListen(navigation);
  useEffect(() => {
    watchGestures();
    navigation.start();
  }, [navigation]);
  const pages = navigation.pages;
  const revealed = navigation.revealed;
  // A page slides in once, when pushed: after sliding back into place it keeps no animation, since
  // a class changing back to the push's would play the push's slide again under the learner's finger.
  const settled = useRef(new Set<number>());
  if (revealed !== null) settled.current.add(revealed);
  for (const key of settled.current) if (!pages.some((entry) => entry.key === key)) settled.current.delete(key);
  return (
    <>
      {pages.map((entry, index) => {
        const isTop = index === pages.length - 1;
        const slide = entry.key === revealed ? ' page-revealed' : index > 0 && !settled.current.has(entry.key) ? ' page-pushed' : '';
        return (
          <PageContext.Provider key={entry.key} value={{ index, covered: !isTop }}>
            <div
              className={'page' + slide}
              data-route={entry.route}
              aria-hidden={isTop ? undefined : true}
              inert={isTop ? undefined : true}
              style={{ position: 'fixed', inset: 0, overflow: 'hidden', visibility: isTop ? 'visible' : 'hidden' }}
            >
              {entry.element}
            </div>
          </PageContext.Provider>
        );
      })}
    </>
  );
}
