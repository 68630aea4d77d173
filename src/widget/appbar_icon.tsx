// The two app-bar buttons that end the learning screens' app bars: the
// question mark opens the tutorial, the gear opens the settings.

import QuestionMark from '@mui/icons-material/QuestionMark';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import { IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { afterChartLive } from '../platform/launch_screen';
import type { ScreenContext } from './screen_context';

// The two screens' code is not in the first script: fetched once the chart is live, and at the press at the latest.
const fqaModule = () => import('../pages/account/fqa');
const settingsModule = () => import('../pages/account/settings');
afterChartLive(() => {
  void fqaModule().catch(() => undefined);
  void settingsModule().catch(() => undefined);
});

const BUTTON_SX = { color: '#fff', p: '4px' } as const;

/** The question mark: pushes the tutorial onto the context's page stack. */
export function tutorialIcon(context: ScreenContext): ReactNode {
  return (
    <IconButton aria-label="Tutorial" sx={{ ...BUTTON_SX, mr: '4px' }} onClick={() => void fqaModule().then(({ FQA }) => context.stack.push(<FQA />))}>
      <QuestionMark sx={{ fontSize: 24 }} />
    </IconButton>
  );
}

/** The gear: pushes the settings onto the context's page stack. */
export function settingIcon(context: ScreenContext): ReactNode {
  return (
    <IconButton aria-label="Settings" sx={{ ...BUTTON_SX, mr: '10px' }} onClick={() => void settingsModule().then(({ Settings }) => context.stack.push(<Settings />))}>
      <SettingsRounded sx={{ fontSize: 24 }} />
    </IconButton>
  );
}
