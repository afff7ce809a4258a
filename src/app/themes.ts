import { createTheme, type Theme } from '@mui/material/styles';
import {
  deDE as coreDe,
  enUS as coreEn,
  frFR as coreFr,
  ruRU as coreRu,
  svSE as coreSv,
} from '@mui/material/locale';
import {
  deDE as pickersDe,
  enUS as pickersEn,
  frFR as pickersFr,
  ruRU as pickersRu,
  svSE as pickersSv,
} from '@mui/x-date-pickers/locales';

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

const toolkitTexts = {
  de: [coreDe, pickersDe],
  en: [coreEn, pickersEn],
  fr: [coreFr, pickersFr],
  ru: [coreRu, pickersRu],
  sv: [coreSv, pickersSv],
} as const;

const withTexts = new Map<string, Theme>();

/**
 * The theme with the toolkit's own texts (date picker buttons, pagination...) in the
 * app's language, next to the app's own texts.
 */
export function withToolkitTexts(theme: Theme, languageCode: string): Theme {
  const bundles = toolkitTexts[languageCode as keyof typeof toolkitTexts] ?? toolkitTexts.en;
  const key = `${theme.palette.mode}:${languageCode}`;
  let localized = withTexts.get(key);
  if (!localized) {
    localized = createTheme(theme, ...bundles);
    withTexts.set(key, localized);
  }
  return localized;
}
