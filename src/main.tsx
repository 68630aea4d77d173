// Start-up and the application root: landscape, the first-run install, and
// only then the root with its theme, its shared state and the alphabet chart.

// The theme reaches the toolkit's components through emotion's theme context, which they read: the toolkit's
// own provider also brings its CSS-variables provider, which a theme without CSS variables never uses (and
// the theme's default props with it; the app bars set theirs where they are drawn).
import { ThemeProvider } from '@emotion/react';
import { createElement, startTransition, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { App, type AppProbe } from './core/app';
import type { ActionArgs, ActionName } from './core/actions';
import type { LearnerValues } from './db/learner_values';
import { AppContext } from './core/use_app';
import type { LearnerRoster } from './learners/roster';
import { DBInit } from './db/db_init';
import { afterChartLive } from './launch_chart/launch_screen';
import { LetterChart } from './pages/letter_chart';
import { simulateHardwareBack, wireHardwareBack } from './platform/android_shell';
import { browserHistory } from './platform/history';
import { errorText, log, logEnabled } from './platform/log';
import { askPersistentStorageOnFirstGesture, registerOfflineSupport } from './platform/offline';
import { store } from './platform/store';
import { optionalStep } from './platform/optional_feature';
import { setEnabledSystemUIOverlays, setPreferredOrientations } from './platform/system_ui';
import { gestureMayOpenPage } from './platform/touch';
import { CustomTheme } from './public/theme';
import { ROUTES } from './routes';
import { StateRegistry, type SharedState } from './streams/registry';
import { BaseStyles } from './widget/base_styles';
import { PageStack } from './widget/page_stack';
import { GrownUpGateMount } from './widget/grown_up_gate_mount';
import { OPTIONS } from './options/options';
import { RotateHint } from './widget/rotate_hint';
import { showStartFailure } from './widget/start_failure';
import { startInstall, startValues } from './start_install';
import './main.css';

export const APP_TITLE = 'Quillora';

/** The learner values stored by an earlier run, read before the root is made. */
let restoredValues: LearnerValues | undefined;
/** The learners on this device, read before the root is made. */
let restoredLearners: LearnerRoster | undefined;
/** The run's application core, once the root has made it. */
let runningApp: App | undefined;

const browserTimers = { set: (callback: () => void, ms: number) => window.setTimeout(callback, ms), clear: (handle: number) => window.clearTimeout(handle) };

/**
 * The root's own install run, after the one in main(): it finds the file
 * complete and copies nothing, but its log lines (the path lines, then the
 * two "Initializing app..." lines) are a required part of the start-up log,
 * pinned by tests/browser/install.test.ts. Keep it, and keep both lines.
 */
async function initApp(): Promise<void> {
  try {
    await new DBInit().initDB();
  } catch {
    log('[Main] init app error ... ');
  }
}

let rootCreated = false;

export function MyApp(): ReactNode {
  useState(() => {
    if (!rootCreated) {
      rootCreated = true;
      void initApp();
      log('Initializing app...');
    }
    return null;
  });
  const [app] = useState(() => {
    log('Initializing app...');
    void setEnabledSystemUIOverlays([]);
    if (!restoredValues || !restoredLearners) throw new Error('the learner values were not read before the root');
    runningApp = new App(restoredValues, {
      routes: ROUTES,
      history: browserHistory,
      mayOpenPage: gestureMayOpenPage,
      timers: browserTimers,
      home: createElement(LetterChart),
    }, restoredLearners);
    return runningApp;
  });
  useEffect(() => () => app.dispose(), [app]);
  const [shared] = useState<SharedState>(() => ({ settingStream: app.settingStream, wordStream: app.wordStream }));
  const [theme] = useState(() => new CustomTheme().myTheme);
  return (
    <AppContext.Provider value={app}>
      <StateRegistry.Provider value={shared}>
        <ThemeProvider theme={theme}>
          <BaseStyles />
          <RotateHint>
            <PageStack navigation={app.navigation} />
          </RotateHint>
          <GrownUpGateMount gate={app.gate} slop={OPTIONS.corner.gateHoldSlop} />
        </ThemeProvider>
      </StateRegistry.Provider>
    </AppContext.Provider>
  );
}

/** The depth of the page stack: how many pages lie over the chart (0 before the root exists). */
const pageDepth = (): number => runningApp?.navigation.depth ?? 0;

function exposeTestProbe(): void {
  if (!logEnabled()) return;
  (window as unknown as { __quillora: object }).__quillora = {
    exportDb: async () => {
      const db = new DBInit();
      const folder = await db.getDBPath();
      return store().readFile(folder + store().separator + db.dbFileName);
    },
    hardwareBack: () => simulateHardwareBack(pageDepth),
    /** The core's state as a test reads it. */
    state: (): AppProbe | undefined => runningApp?.probe(),
    /** The learners on the device (a bench or a test fills a profile through them). */
    learners: (): LearnerRoster | undefined => runningApp?.learners,
    /** Runs an entry of the actions table, as a button does. */
    act: <K extends ActionName>(name: K, ...args: ActionArgs<K>) => runningApp?.act(name, ...args),
  };
}

/** A start step that throws, or a root that fails to draw, ends here: the failure sentence, never a blank page. */
function startFailed(error: unknown): void {
  log(`[Main] start failed: ${errorText(error)}`);
  showStartFailure(error);
}

export async function main(): Promise<void> {
  document.title = APP_TITLE;
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    log(`Unhandled failure: ${errorText(event.reason)}`);
  });
  // Optional features: each may be missing or refuse; the app starts without them.
  optionalStep('service worker', () => registerOfflineSupport(afterChartLive));
  optionalStep('persistent storage', askPersistentStorageOnFirstGesture);
  optionalStep('hardware back', () => wireHardwareBack(pageDepth));
  optionalStep('orientation lock', () => setPreferredOrientations(['landscapeLeft', 'landscapeRight']));
  try {
    // Started by the page's first script; its run, awaited here.
    await startInstall();
  } catch (error) {
    startFailed(error);
    return;
  }
  // The learners and the chosen learner's values, read by the page's first script right after the install.
  ({ learners: restoredLearners, values: restoredValues } = await startValues());
  exposeTestProbe();
  const root = createRoot(document.getElementById('root')!, { onUncaughtError: startFailed });
  // Drawn as a transition: the first drawing yields to the browser between components instead of one long task.
  startTransition(() => root.render(<MyApp />));
}

main().catch(startFailed);
