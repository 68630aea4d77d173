// A screen's context: the handle through which the pieces a screen builds
// (the settings state's zoom messages, a write that could not be saved) reach
// that screen's message bar.

import { useMemo, type ReactNode } from 'react';
import { useMessageBar } from './pop_up';

export interface ScreenContext {
  /** Shows a message in the screen's own message bar (for one second unless told otherwise). */
  showMessage(message: string, durationMs?: number): void;
}

/**
 * The calling screen's context, and its message-bar host, which the screen
 * places in its tree. The context object stays the same for the screen's
 * whole life, so parts drawn from it need not be drawn anew.
 */
export function useScreenContext(): { context: ScreenContext; messageBar: ReactNode } {
  const { show, messageBar } = useMessageBar();
  const context = useMemo<ScreenContext>(() => ({ showMessage: show }), [show]);
  return { context, messageBar };
}
