import { createTheme, type Theme } from '@mui/material/styles';
import { DARK_TOKENS, LIGHT_TOKENS, type Tokens } from './tokens';

// Theme changes fade rather than jump.
const themeTransition = {
  MuiCssBaseline: {
    styleOverrides: { body: { transition: 'background-color 200ms, color 200ms' } },
  },
} as const;

function buildTheme(mode: 'dark' | 'light', t: Tokens): Theme {
  return createTheme({
    palette: {
      mode,
      primary:
        t.onPrimary === undefined
          ? { main: t.primary }
          : { main: t.primary, contrastText: t.onPrimary },
      secondary: { main: t.accent },
      background: { default: t.page, paper: t.paper },
      divider: t.divider,
    },
    components: themeTransition,
  });
}

function buildNormalTheme(): Theme {
  return buildTheme('light', LIGHT_TOKENS);
}

function buildDarkTheme(): Theme {
  return buildTheme('dark', DARK_TOKENS);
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

type ToolkitTexts = readonly [object, object];

// Fetched for the user's language only, like the app's own texts.
const toolkitLoaders: Readonly<Record<string, () => Promise<{ core: object; pickers: object }>>> = {
  de: () => import('../l10n/toolkitTexts/de'),
  en: () => import('../l10n/toolkitTexts/en'),
  fr: () => import('../l10n/toolkitTexts/fr'),
  ru: () => import('../l10n/toolkitTexts/ru'),
  sv: () => import('../l10n/toolkitTexts/sv'),
};
const toolkitTexts = new Map<string, ToolkitTexts>();

/** Fetches the toolkit's texts of a language (English for one it has none of) and keeps them. */
export async function loadToolkitTexts(languageCode: string): Promise<void> {
  if (toolkitTexts.has(languageCode)) return;
  const load = Object.hasOwn(toolkitLoaders, languageCode)
    ? toolkitLoaders[languageCode]!
    : toolkitLoaders.en!;
  const { core, pickers } = await load();
  toolkitTexts.set(languageCode, [core, pickers]);
}

/** True once `loadToolkitTexts` has brought the language's texts. */
export function hasToolkitTexts(languageCode: string): boolean {
  return toolkitTexts.has(languageCode);
}

const withTexts = new Map<string, Theme>();

/**
 * The theme with the toolkit's own texts (date picker buttons, pagination...) in the
 * app's language, next to the app's own texts; the theme alone while they are on their way.
 */
export function withToolkitTexts(theme: Theme, languageCode: string): Theme {
  const bundles = toolkitTexts.get(languageCode);
  if (!bundles) return theme;
  const key = `${theme.palette.mode}:${languageCode}`;
  let localized = withTexts.get(key);
  if (!localized) {
    localized = createTheme(theme, ...bundles);
    withTexts.set(key, localized);
  }
  return localized;
}
