// The page's first script: takes the database worker (started by the page's head, or starts it) and, on a
// first visit, starts the packaged database's download beside it, then the install over them and the
// chosen learner's values; follows that download on the launch screen (index.html) and keeps a press made
// on the launch chart; makes the audio context at the first touch (on the launch chart too); plays a tap
// on the launch chart before the app's script has run (launch_chart/early_tap.ts); then loads the app (main.tsx).

import { OPTIONS } from './options/options';
import { preloadAsset } from './platform/assets';
import { makeAudioContextAtFirstTouch } from './platform/audio_player';
import { playTapFromFile, playTapFromStore } from './launch_chart/early_tap';
import { installedBefore, keepLaunchChartPresses, playLaunchTapsEarly, showInstallProgress, whenChartLive, whenEarlyTapsAnswered } from './launch_chart/launch_screen';
import { startDatabaseWorker, storePoolThere } from './platform/store_web';
import { startInstall, startValues } from './start_install';
import { installsAfresh } from './db/db_init';
import { CONTENT_DB_PATH } from './public/asset_paths';
import { showStartFailure } from './widget/start_failure';

startDatabaseWorker();
showInstallProgress();
keepLaunchChartPresses();
makeAudioContextAtFirstTouch();
// The service worker is registered only after a visit whose chart was drawn: without it in control, and
// without the hint of an earlier install (a later start in the Android shell, or where no service worker
// runs), this is a first visit, whose install needs the database. A start that was wrong drops it.
let appScriptLoading = false;
/** Loads and runs the app's script, once; its failing to load or to run is a failed start, not a blank page. */
function runAppScript(): void {
  if (appScriptLoading) return;
  appScriptLoading = true;
  import('./main').catch(showStartFailure);
}
if (!navigator.serviceWorker?.controller && !installedBefore()) {
  const database = preloadAsset(CONTENT_DB_PATH);
  void whenChartLive().then(() => database.forget());
  // On a slow network the download takes seconds, in which the page has nothing else to do: the app's
  // script runs meanwhile, not after the install.
  let downloaded = false;
  void database.arrived.then(() => (downloaded = true));
  setTimeout(() => {
    if (!downloaded) runAppScript();
  }, OPTIONS.launch.appScriptWhileDownloadingMs);
}
// The install, then the learner's values; the app's start-up awaits them before its root.
const installed = startInstall();
const values = startValues();
const tapValues = values.then(({ values }) => values);
// A failed start is said by the app's start-up; a tap then waits for it as before.
tapValues.catch(() => undefined);
// A tap on the launch chart plays before the app's script: on a start that installs afresh, from the build's
// copy of its recording as soon as that is known (the worker finds no file pool on the device, or the
// install's check no install); otherwise from the install's end, straight from the store, in the learner's values.
const noPool = storePoolThere.then((there) => (there ? installsAfresh : true));
void Promise.race([noPool, installsAfresh, installed.then(() => false)]).then(
  (afresh) => {
    if (afresh) playLaunchTapsEarly(playTapFromFile);
    else void installed.then(() => playLaunchTapsEarly((press, stillLast) => playTapFromStore(press, tapValues, stillLast)));
  },
  () => undefined,
);
// The app's script is run once the values and a tap's play from the store have answered: its first run is one
// long task (about 0.4 s on a slow tablet) that would hold up every answer of the database worker meanwhile.
void values.then(whenEarlyTapsAnswered, () => undefined).then(runAppScript);
