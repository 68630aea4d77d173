// A long press on every card, at several points of it and with the chart
// scrolled to the top, half-way and to the bottom, at 1280 x 800: the card's
// writing screen, its video playing, nothing on top (800 x 360 in gestures).

import { longPressOnEveryCard } from './gesture_helpers';
import { sharedBrowser } from './harness';

longPressOnEveryCard(sharedBrowser(), 1280, 800);
