import { createTheme, type Theme } from '@mui/material/styles';

/** Marks confirm buttons, selected buttons and ticked boxes throughout the app. */
export const ACCENT_YELLOW = '#FFEB7B';

// Theme changes fade rather than jump.
const themeTransition = {
  MuiCssBaseline: {
    styleOverrides: { body: { transition: 'background-color 200ms, color 200ms' } },
  },
} as const;

function buildNormalTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: '#03A9F4' },
      secondary: { main: ACCENT_YELLOW },
      background: { default: '#E1F5FE', paper: '#FFFFFF' },
      divider: '#E0E0E0',
    },
    components: themeTransition,
  });
}

function buildDarkTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'dark',
      primary: { main: '#000000', contrastText: '#FFFFFF' },
      secondary: { main: ACCENT_YELLOW },
      background: { default: '#212121', paper: '#424242' },
      divider: 'rgba(0, 0, 0, 0.12)',
    },
    components: themeTransition,
  });
}

let light: Theme | undefined;
let dark: Theme | undefined;

/** The light theme, built on first use. */
export function setLightTheme(): Theme {
  return (light ??= buildNormalTheme());
}

/** The dark theme (the default), built on first use. */
export function setDarkTheme(): Theme {
  return (dark ??= buildDarkTheme());
}
