// The page's base styles, as MUI's CssBaseline sets them from the theme (border-box sizing, the body's margin,
// text and background, bold weight, smoothing), written as one style element: the same rules without
// CssBaseline's global-styles machinery in the first script.

import { useTheme } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';

export function BaseStyles(): ReactNode {
  const theme = useTheme();
  const css = useMemo(() => {
    const { palette, typography } = theme;
    const body = typography.body1;
    return [
      'html{-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;box-sizing:border-box;-webkit-text-size-adjust:100%}',
      '*,*::before,*::after{box-sizing:inherit}',
      `strong,b{font-weight:${typography.fontWeightBold}}`,
      `body{margin:0;color:${palette.text.primary};font-family:${body.fontFamily};font-weight:${body.fontWeight};font-size:${body.fontSize};` +
        `line-height:${body.lineHeight};letter-spacing:${body.letterSpacing};background-color:${palette.background.default}}`,
      `@media print{body{background-color:${palette.common.white}}}`,
      `body::backdrop{background-color:${palette.background.default}}`,
    ].join('\n');
  }, [theme]);
  return <style data-base-styles="">{css}</style>;
}
