// A screen's context: the handle through which the pieces a screen builds
// (app-bar buttons, the settings state's zoom messages) reach that screen's
// page stack and its message bar.

import { useMemo, useRef, type ReactNode } from 'react';
import { usePageStack, type PageStackApi } from '../platform/page_stack';
import { useMessageBar } from './pop_up';

export interface ScreenContext {
  /** The page stack the screen belongs to. */
  readonly stack: PageStackApi;
  /** Shows a message in the screen's own message bar (for one second unless told otherwise). */
  showMessage(message: string, durationMs?: number): void;
}

/**
 * The calling screen's context, and its message-bar host, which the screen
 * places in its tree. The context object stays the same for the screen's
 * whole life, so parts drawn from it need not be drawn anew on a push or pop.
 */
export function useScreenContext(): { context: ScreenContext; messageBar: ReactNode } {
  const stack = usePageStack();
  const latestStack = useRef(stack);
  latestStack.current = stack;
  const { show, messageBar } = useMessageBar();
  const context = useMemo<ScreenContext>(
    () => ({
      get stack() {
        return latestStack.current;
      },
      showMessage: show,
    }),
    [show],
  );
  return { context, messageBar };
}
