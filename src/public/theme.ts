// The application theme (flat transparent app bars, black icons, a centred
// black title), the nine colours that paint the letter strip's buttons, and
// the red and blue of the card texts.

import { createTheme, type Theme } from '@mui/material/styles';

/** An ARGB colour (alpha in the top byte) as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export { IPA_BLUE, LETTER_RED } from './colours';

const PALETTE: readonly number[] = [
  0xfff44336, // red 500
  0xff2196f3, // blue 500
  0xffe91e63, // pink 500
  0xffff5722, // deep orange 500
  0xff4caf50, // green 500
  0x8a000000, // black at 54 %
  0xff673ab7, // deep purple 500
  0xffff9800, // orange 500
  0xffff4081, // pink accent A200
];

export class CustomTheme {
  readonly palette: readonly number[] = [...PALETTE];

  get myTheme(): Theme {
    return createTheme({
      components: {
        MuiAppBar: {
          styleOverrides: {
            root: { backgroundColor: 'transparent', boxShadow: 'none', color: '#000' },
          },
        },
        MuiToolbar: {
          styleOverrides: { root: { color: '#000' } },
        },
      },
      typography: {
        h6: { fontSize: 28, fontWeight: 500, color: '#000' },
      },
    });
  }
}
