// The page's first script: starts the database worker at once and, on a first
// visit, the packaged database's download beside it, then the install over them; follows that download on
// the launch screen (index.html) and keeps a press made on the launch chart;
// makes the audio context at the first touch (on the launch chart too); then
// loads the app (main.tsx), so that
// SQLite and the content arrive while the app's own script does.

import { preloadAsset } from './platform/assets';
import { makeAudioContextAtFirstTouch } from './platform/audio_player';
import { installedBefore, keepLaunchChartPresses, showInstallProgress, whenChartLive } from './launch_chart/launch_screen';
import { startDatabaseWorker } from './platform/store_web';
import { startInstall } from './start_install';
import { CONTENT_DB_PATH } from './public/asset_paths';
import { showStartFailure } from './widget/start_failure';

startDatabaseWorker();
showInstallProgress();
keepLaunchChartPresses();
makeAudioContextAtFirstTouch();
// The service worker is registered only after a visit whose chart was drawn: without it in control, and
// without the hint of an earlier install (a later start in the Android shell, or where no service worker
// runs), this is a first visit, whose install needs the database. A start that was wrong drops it.
if (!navigator.serviceWorker?.controller && !installedBefore()) {
  const database = preloadAsset(CONTENT_DB_PATH);
  void whenChartLive().then(() => database.forget());
}
// The install runs while the app's script loads; the app's start-up awaits it before its root.
void startInstall();
// The app's script failing to load or to run is a failed start, not a blank page.
import('./main').catch(showStartFailure);
