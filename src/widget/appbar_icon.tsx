// The two app-bar buttons that end the learning screens' app bars: the
// question mark opens the tutorial, the gear opens the settings.

import QuestionMark from '@mui/icons-material/QuestionMark';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import { IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { afterChartLive } from '../platform/launch_screen';
import { BUTTON_PADDING, CHART_BUTTONS } from '../public/chart_layout';
import type { ScreenContext } from './screen_context';

// The two screens' code is not in the first script: fetched once the chart is live, and at the press at the latest.
const fqaModule = () => import('../pages/account/fqa');
const settingsModule = () => import('../pages/account/settings');
afterChartLive(() => {
  void fqaModule().catch(() => undefined);
  void settingsModule().catch(() => undefined);
});

const [, , TUTORIAL, SETTINGS] = CHART_BUTTONS;
/** A learning app bar button's look: white, its padding and the space after it. */
export const appBarButtonSx = (button: (typeof CHART_BUTTONS)[number]) => ({ color: '#fff', p: `${BUTTON_PADDING}px`, mr: `${button.after}px` }) as const;

/** The question mark: pushes the tutorial onto the context's page stack. */
export function tutorialIcon(context: ScreenContext): ReactNode {
  return (
    <IconButton aria-label={TUTORIAL.label} sx={appBarButtonSx(TUTORIAL)} onClick={() => void fqaModule().then(({ FQA }) => context.stack.push(<FQA />))}>
      <QuestionMark sx={{ fontSize: TUTORIAL.size }} />
    </IconButton>
  );
}

/** The gear: pushes the settings onto the context's page stack. */
export function settingIcon(context: ScreenContext): ReactNode {
  return (
    <IconButton aria-label={SETTINGS.label} sx={appBarButtonSx(SETTINGS)} onClick={() => void settingsModule().then(({ Settings }) => context.stack.push(<Settings />))}>
      <SettingsRounded sx={{ fontSize: SETTINGS.size }} />
    </IconButton>
  );
}
