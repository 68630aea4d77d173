// The smoke set in Chromium (the engine the full browser suite runs in), to keep the shared steps honest.

import { launchChromium } from './drivers';
import { smokeSuite } from './smoke';

smokeSuite({ name: 'Chromium', available: (paths) => Boolean(paths.chromium), launch: launchChromium, keepsStorage: true });
