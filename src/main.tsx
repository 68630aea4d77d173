// Start-up and the application root: landscape, the first-run install, and
// only then the root with its theme, its shared state and the alphabet chart.

import { CssBaseline, ThemeProvider } from '@mui/material';
import { startTransition, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { DBInit, setUpdateStepHook, UPDATE_STEPS, type UpdateStep } from './db/db_init';
import { LetterChart } from './pages/letter_chart';
import { simulateHardwareBack, wireHardwareBack } from './platform/android_shell';
import { errorText, log, logEnabled } from './platform/log';
import { askPersistentStorageOnFirstGesture, registerOfflineSupport } from './platform/offline';
import { PageStack } from './platform/page_stack';
import { store, storeSlot } from './platform/store';
import { optionalStep } from './platform/optional_feature';
import { createWebStore } from './platform/store_web';
import { setEnabledSystemUIOverlays, setPreferredOrientations } from './platform/system_ui';
import { CustomTheme } from './public/theme';
import { StateRegistry, type SharedState } from './streams/registry';
import { readStoredColumns, readStoredUSMode, SettingStream } from './streams/setting_stream';
import { WordStream } from './streams/word_stream';
import { RotateHint } from './widget/rotate_hint';
import { showStartFailure } from './widget/start_failure';
import './main.css';

export const APP_TITLE = 'Quillora';

/** The English variety and the chart's column count stored by an earlier run, read before the root is made. */
let restoredUSMode: boolean | undefined;
let restoredColumns: number | undefined;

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
  const [shared] = useState<SharedState>(() => {
    log('Initializing app...');
    void setEnabledSystemUIOverlays([]);
    return { settingStream: new SettingStream(restoredUSMode, restoredColumns), wordStream: new WordStream() };
  });
  const [theme] = useState(() => new CustomTheme().myTheme);
  return (
    <StateRegistry.Provider value={shared}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <RotateHint>
          <PageStack home={<LetterChart />} />
        </RotateHint>
      </ThemeProvider>
    </StateRegistry.Provider>
  );
}

/**
 * Debug builds only: a fault test names a content-update step in `window.__quilloraStopAt`;
 * the install then stops there for good (the test closes the page), and says so in the log.
 * A step named in `window.__quilloraFailAt` fails instead, and the run goes on.
 */
function wireUpdateStopHook(): void {
  const { __quilloraStopAt: stopAt, __quilloraFailAt: failAt } = window as unknown as { __quilloraStopAt?: string; __quilloraFailAt?: string };
  if (!logEnabled() || !UPDATE_STEPS.some((step) => step === stopAt || step === failAt)) return;
  setUpdateStepHook((step: UpdateStep) => {
    if (step === failAt) {
      log('[test] the content update fails after: ' + step);
      throw new Error('the test failed the content update after: ' + step);
    }
    if (step !== stopAt) return;
    log('[test] the content update stops after: ' + step);
    return new Promise<void>(() => undefined);
  });
}

function exposeTestProbe(): void {
  if (!logEnabled()) return;
  (window as unknown as { __quillora: object }).__quillora = {
    exportDb: async () => {
      const db = new DBInit();
      const folder = await db.getDBPath();
      return store().readFile(folder + store().separator + db.dbFileName);
    },
    hardwareBack: simulateHardwareBack,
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
  optionalStep('service worker', registerOfflineSupport);
  optionalStep('persistent storage', askPersistentStorageOnFirstGesture);
  optionalStep('hardware back', wireHardwareBack);
  storeSlot.set(createWebStore());
  optionalStep('orientation lock', () => setPreferredOrientations(['landscapeLeft', 'landscapeRight']));
  wireUpdateStopHook();
  try {
    await new DBInit().initDB();
  } catch (error) {
    startFailed(error);
    return;
  }
  restoredUSMode = await readStoredUSMode();
  restoredColumns = await readStoredColumns();
  exposeTestProbe();
  const root = createRoot(document.getElementById('root')!, { onUncaughtError: startFailed });
  // Drawn as a transition: the first drawing yields to the browser between components instead of one long task.
  startTransition(() => root.render(<MyApp />));
}

main().catch(startFailed);
