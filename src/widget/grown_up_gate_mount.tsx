// The grown-ups' gate's place in the root: it follows the gate from the start, and its view (a dialog and
// its toolkit parts, not needed to draw the chart) is loaded once the chart is live or when the gate is
// first asked for, whichever comes first. A gate asked for before its view is there opens when the view
// arrives, and until then nothing under it takes a press: a tap there closes the gate, as a tap beside the
// box does. A view that cannot be loaded closes the gate (nothing opens) and is fetched again at the next ask.

import { useEffect, useState, type ReactNode } from 'react';
import type { GrownUpGate } from '../corner/grown_up_gate';
import { afterChartLive } from '../launch_chart/launch_screen';
import { useListen } from '../streams/observable';
import type { GrownUpGateView } from './grown_up_gate';

type GateView = typeof GrownUpGateView;

let viewModule: Promise<GateView> | undefined;
/** Fetches the gate's view: one fetch for the run, or another after a failed one. */
function loadGateView(): Promise<GateView> {
  viewModule ??= import('./grown_up_gate').then(
    (module) => module.GrownUpGateView,
    (error: unknown) => {
      viewModule = undefined;
      throw error;
    },
  );
  return viewModule;
}

/** The toolkit's layer for dialogs (its theme's `zIndex.modal`), over the app bars and the pages. */
const MODAL_LAYER = 1300;

export function GrownUpGateMount({ gate, slop }: { gate: GrownUpGate; slop: number }): ReactNode {
  useListen(gate);
  const open = gate.phase !== 'closed';
  // `{ View }`: a component kept in state is stored as it is, not called as an updater.
  const [loaded, setLoaded] = useState<{ View: GateView } | undefined>(undefined);
  useEffect(() => afterChartLive(() => void loadGateView().catch(() => undefined)), []);
  useEffect(() => {
    if (loaded || !open) return;
    let current = true;
    loadGateView().then(
      (View) => {
        if (current) setLoaded({ View });
      },
      () => {
        if (current) gate.cancel();
      },
    );
    return () => {
      current = false;
    };
  }, [gate, loaded, open]);
  if (loaded) return <loaded.View gate={gate} slop={slop} />;
  return open ? <div aria-hidden onClick={() => gate.cancel()} style={{ position: 'fixed', inset: 0, zIndex: MODAL_LAYER }} /> : null;
}
