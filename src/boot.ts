// The page's first script: starts the database worker at once, then loads the
// app (main.tsx), so that SQLite starts while the app's own script arrives.

import { startDatabaseWorker } from './platform/store_web';

startDatabaseWorker();
void import('./main');
