// The smoke set in Firefox (Gecko), over WebDriver BiDi: OPFS with sync access handles, so the settings persist.

import { launchFirefox } from './drivers';
import { smokeSuite } from './smoke';

smokeSuite({ name: 'Firefox', available: (paths) => Boolean(paths.firefox), launch: launchFirefox, keepsStorage: true });
