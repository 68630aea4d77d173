// The two app-bar buttons that end the learning screens' app bars: the
// question mark opens the tutorial, the gear opens the settings. Each takes
// what its press does from the screen.

import { QuestionMark, SettingsRounded } from './bar_icons';
import { IconButton } from './icon_button';
import type { ReactNode } from 'react';
import { BUTTON_PADDING, CHART_BUTTONS } from '../public/chart_layout';

const [, , TUTORIAL, SETTINGS] = CHART_BUTTONS;
/** A learning app bar button's look: white, its padding and the space after it. */
export const appBarButtonSx = (button: (typeof CHART_BUTTONS)[number]) => ({ color: '#fff', p: `${BUTTON_PADDING}px`, mr: `${button.after}px` }) as const;

/** The question mark: `onOpen` opens the tutorial. */
export function tutorialIcon(onOpen: () => void): ReactNode {
  return (
    <IconButton aria-label={TUTORIAL.label} sx={appBarButtonSx(TUTORIAL)} onClick={onOpen}>
      <QuestionMark sx={{ fontSize: TUTORIAL.size }} />
    </IconButton>
  );
}

/** The gear: `onOpen` opens the settings. */
export function settingIcon(onOpen: () => void): ReactNode {
  return (
    <IconButton aria-label={SETTINGS.label} sx={appBarButtonSx(SETTINGS)} onClick={onOpen}>
      <SettingsRounded sx={{ fontSize: SETTINGS.size }} />
    </IconButton>
  );
}
