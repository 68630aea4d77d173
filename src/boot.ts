// The page's first script: starts the database worker at once, follows the
// first install's download on the launch screen (index.html), then loads the
// app (main.tsx), so that SQLite starts while the app's own script arrives.

import { showInstallProgress } from './platform/launch_screen';
import { startDatabaseWorker } from './platform/store_web';

startDatabaseWorker();
showInstallProgress();
void import('./main');
