// The message bar: a short text at the bottom of the current screen, shown for
// one second and then gone by itself. Each screen hosts its own bar; a second
// message replaces the one still showing.

import { lazy, Suspense, useCallback, useMemo, useState, type ReactNode } from 'react';
import { OPTIONS } from '../options/options';

export const MESSAGE_BAR_MS = OPTIONS.messages.barMs;

/** MUI's Snackbar, loaded with the first message: a screen that shows none never needs its code. */
const Snackbar = lazy(() => import('@mui/material/Snackbar'));

export class PopUp {
  /** Shows `message` in the message bar of the screen `context` belongs to. */
  static customSnackBar(context: { showMessage(message: string): void }, message: string): void {
    context.showMessage(message);
  }
}

interface Shown {
  text: string;
  key: number;
  durationMs: number;
}

/** A screen's message-bar host: `show` puts a message up; `messageBar` is the element to place in the screen. */
export function useMessageBar(): { show(message: string, durationMs?: number): void; messageBar: ReactNode } {
  const [shown, setShown] = useState<Shown | null>(null);
  const [everShown, setEverShown] = useState(false);
  const show = useCallback((text: string, durationMs = MESSAGE_BAR_MS) => {
    setEverShown(true);
    setShown((current) => ({ text, durationMs, key: (current?.key ?? 0) + 1 }));
  }, []);
  // Until its first message the bar is not drawn at all (a closed bar draws nothing either).
  const messageBar = useMemo(
    () =>
      everShown ? (
        <Suspense fallback={null}>
          <Snackbar
            key={shown?.key}
            open={shown !== null}
            autoHideDuration={shown?.durationMs ?? MESSAGE_BAR_MS}
            onClose={(_event, reason) => {
              if (reason !== 'clickaway') setShown(null);
            }}
            message={shown?.text}
            slotProps={{ content: { sx: { fontSize: 20 } } }}
          />
        </Suspense>
      ) : null,
    [shown, everShown],
  );
  return { show, messageBar };
}
