// The smoke set in WebKitGTK, twice: with the build's default features (no
// screen.orientation, no storage API) and with the storage and orientation
// features Safari ships (OPFS, but no sync access handles). Neither gives the
// pool a home, so both run from a database in memory.

import { launchWebKit, SAFARI_LIKE_FEATURES } from './drivers';
import { smokeSuite } from './smoke';

const available = (paths: { webkitDriver: string | null; xvfb: string | null }) => Boolean(paths.webkitDriver && paths.xvfb);

smokeSuite({ name: 'WebKitGTK, default features', available, launch: (paths) => launchWebKit(paths), keepsStorage: false });
smokeSuite({
  name: 'WebKitGTK, Safari-like features',
  available,
  launch: (paths) => launchWebKit(paths, SAFARI_LIKE_FEATURES),
  keepsStorage: false,
});
