// The page's first script: starts the database worker at once, then loads the
// app (main.tsx), so that SQLite starts while the app's own script arrives.

import { startDatabaseWorker } from './platform/store_web';
import { showStartFailure } from './widget/start_failure';

startDatabaseWorker();
// The app's script failing to load or to run is a failed start, not a blank page.
import('./main').catch(showStartFailure);
