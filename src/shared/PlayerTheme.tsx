import type { ReactElement, ReactNode } from 'react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { brandBlue } from '../ff/ff_theme';
import { SliderDialogHost } from './seekbar/sliderDialog';

// Keyboard focus is drawn as a ring in the brand colour (7.2:1 on white, 5.6:1 on a highlighted
// row), not only the component library's faint ripple. Inside the control's box, so a list that
// scrolls does not clip it; around the seek bar's thumb, which is in the brand colour itself.
const focusRing = { outline: `2px solid ${brandBlue}`, outlineOffset: -2 };

// The player screens' components follow one light theme in the brand colour. It loads with the
// screens, so the home page carries none of it.
export const playerTheme = createTheme({
  palette: { mode: 'light', primary: { main: brandBlue } },
  typography: { fontFamily: '"Tajawal", system-ui, sans-serif' },
  components: {
    MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': focusRing } } },
    MuiSlider: { styleOverrides: { thumb: { '&.Mui-focusVisible': { ...focusRing, outlineOffset: 2 } } } },
  },
});

/** The theme of a player screen, with the host of its volume and speed dialogs. */
export function PlayerTheme({ children }: { children: ReactNode }): ReactElement {
  return (
    <ThemeProvider theme={playerTheme}>
      {children}
      <SliderDialogHost />
    </ThemeProvider>
  );
}
