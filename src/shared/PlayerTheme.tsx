import type { ReactElement, ReactNode } from 'react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { brandBlue } from '../ff/ff_theme';
import { SliderDialogHost } from './seekbar/sliderDialog';

// The player screens' components follow one light theme in the brand colour. It loads with the
// screens, so the home page carries none of it.
const theme = createTheme({
  palette: { mode: 'light', primary: { main: brandBlue } },
  typography: { fontFamily: '"Tajawal", system-ui, sans-serif' },
});

/** The theme of a player screen, with the host of its volume and speed dialogs. */
export function PlayerTheme({ children }: { children: ReactNode }): ReactElement {
  return (
    <ThemeProvider theme={theme}>
      {children}
      <SliderDialogHost />
    </ThemeProvider>
  );
}
