// The frames the screens share. The learning screens (chart, writing, words):
// "assets/img/home_bg.png" behind everything, a transparent app bar 40 high
// lying over it (its icons and white titles carry a faint dark shadow, so they
// stay legible over the white cards that scroll beneath), content below the
// app bar clear of the left system inset.
// The account screens (settings, tutorial): a blue gradient, a standard 56-high
// transparent app bar with a centred title and the back button.

import { ArrowBack } from './bar_icons';
import { AppBar, BarTitle, Toolbar } from './app_bar';
import { IconButton } from './icon_button';
import type { ReactNode } from 'react';
import { useCanPop } from './page_stack';
import { LEFT_INSET } from '../platform/screen_size';
import { BLUE_GRADIENT, HOME_BACKGROUND } from '../public/asset_paths';
import { APP_BAR_ICON_SHADOW, LEARNING_APP_BAR_HEIGHT } from '../public/chart_layout';
import { ScaleDown } from './scale_down';
import { UI } from './ui';

export { LEARNING_APP_BAR_HEIGHT };
export const STANDARD_APP_BAR_HEIGHT = 56;

export { APP_BAR_ICON_SHADOW };
/** The same for a white title. */
export const APP_BAR_TEXT_SHADOW = '0 0 3px rgba(0, 0, 0, 0.55), 0 1px 2px rgba(0, 0, 0, 0.4)';

/** The app bar's back button: `onBack` pops exactly one page. */
export function BackButton({ color = '#000', onBack }: { color?: string; onBack: () => void }): ReactNode {
  return (
    <IconButton aria-label="Back" onClick={onBack} sx={{ color }} edge="start">
      <ArrowBack />
    </IconButton>
  );
}

interface LearningFrameProps {
  /** The app bar's title; plain text is scaled down to fit, never enlarged. */
  title: ReactNode;
  /** The app bar's action buttons, left to right. */
  actions?: ReactNode;
  /** The screen's message-bar host (from useScreenContext). */
  messageBar?: ReactNode;
  /** The content area: starts below the app bar unless `contentUnderAppBar`. */
  children: ReactNode;
  /** Let the content reach up behind the app bar (a grid whose rows scroll beneath it). */
  contentUnderAppBar?: boolean;
  /** The back button's press (shown on a page above another). */
  onBack: () => void;
}

export function LearningFrame({ title, actions, messageBar, children, contentUnderAppBar, onBack }: LearningFrameProps): ReactNode {
  const canPop = useCanPop();
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {UI.imgBgContainer(HOME_BACKGROUND)}
      <main
        style={{
          position: 'absolute',
          top: contentUnderAppBar ? 0 : LEARNING_APP_BAR_HEIGHT,
          bottom: 0,
          right: 0,
          left: LEFT_INSET,
        }}
      >
        {children}
      </main>
      <AppBar sx={{ top: 0, height: LEARNING_APP_BAR_HEIGHT }}>
        <Toolbar
          sx={{
            minHeight: `${LEARNING_APP_BAR_HEIGHT}px !important`,
            height: LEARNING_APP_BAR_HEIGHT,
            pl: canPop ? 1 : 2,
            '& .MuiSvgIcon-root': { filter: APP_BAR_ICON_SHADOW },
          }}
        >
          {canPop && <BackButton color="#fff" onBack={onBack} />}
          <div style={{ flex: 1, minWidth: 0, height: '100%' }}>
            {typeof title === 'string' ? (
              <ScaleDown align="center">
                <BarTitle variant="body1" sx={{ fontSize: 14, color: '#000', lineHeight: 1.2 }}>
                  {title}
                </BarTitle>
              </ScaleDown>
            ) : (
              title
            )}
          </div>
          {actions}
        </Toolbar>
      </AppBar>
      {messageBar}
    </div>
  );
}

interface AccountFrameProps {
  title: string;
  children: ReactNode;
  /** The back button's press. */
  onBack: () => void;
}

/** Settings and tutorial: the blue gradient behind a transparent standard app bar; content reaches up behind it. */
export function AccountFrame({ title, children, onBack }: AccountFrameProps): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {UI.imgBgContainer(BLUE_GRADIENT)}
      <main style={{ position: 'absolute', inset: 0, left: LEFT_INSET }}>{children}</main>
      <AppBar sx={{ top: 0, height: STANDARD_APP_BAR_HEIGHT }}>
        <Toolbar gutters sx={{ minHeight: `${STANDARD_APP_BAR_HEIGHT}px !important`, height: STANDARD_APP_BAR_HEIGHT }}>
          <BackButton onBack={onBack} />
          <BarTitle variant="h6" sx={{ flex: 1, textAlign: 'center', mr: 5 }}>
            {title}
          </BarTitle>
        </Toolbar>
      </AppBar>
    </div>
  );
}
