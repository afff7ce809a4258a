/*
 * Measures the contrast ratio of colour pairs taken from the tokens and fails when one falls below
 * the least ratio listed beside it. Where a colour may be see-through, `over` first flattens it
 * onto what lies beneath; opaque pairs are compared directly. The last part renders a probe to
 * check that `useTokens` follows the mode of the theme around it.
 */
import { ThemeProvider } from '@mui/material';
import { decomposeColor, getContrastRatio, recomposeColor } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setDarkTheme, setLightTheme } from './themes';
import { DARK_TOKENS, EITHER_THEME, LIGHT_TOKENS, type Tokens } from './tokens';
import { useTokens } from './useTokens';

/** `colour` as it shows over the opaque `under`: a see-through colour lets some of it through. */
function over(colour: string, under: string): string {
  const top = decomposeColor(colour);
  // A hex colour such as `#212121` decomposes into three values only, so a missing fourth counts
  // as fully opaque.
  const alpha = top.values[3] ?? 1;
  const base = decomposeColor(under).values;
  // Mixes each channel by alpha: the light theme's text, black at 0.87, over the page `#E1F5FE`
  // gives rgb(29, 32, 33).
  const mixed = [0, 1, 2].map((i) => Math.round(top.values[i]! * alpha + base[i]! * (1 - alpha)));
  return recomposeColor({ type: 'rgb', values: mixed as [number, number, number] });
}

/** The light theme's page behind a field's label, greyed by the picture behind it. */
const GREYED_PAGE = '#B4BCC4';

describe('the tokens keep the contrast they are chosen for', () => {
  const themes = [
    ['dark', DARK_TOKENS],
    ['light', LIGHT_TOKENS],
  ] as const;
  // What is read on what, and the least ratio it needs: 4.5 for text, 3 for marks.
  const pairs: readonly [string, (t: Tokens) => [string, string], number][] = [
    ['text on the page', (t) => [t.text, t.page], 4.5],
    ['a text button on the page', (t) => [t.textAction, t.page], 4.5],
    ['warning text on the page', (t) => [t.warningText, t.page], 4.5],
    ['the red button text on a dialog', (t) => [t.dangerText, t.paper], 4.5],
    ['the focus ring on the page', (t) => [t.focus, t.page], 3],
    ['a card on its panel', (t) => [t.text, over(t.panel, t.page)], 4.5],
    ["a book's ink on its paper", (t) => [t.bookInk, t.bookSheet], 4.5],
    ["a book's faint ink on its paper", (t) => [t.bookInkFaint, t.bookSheet], 3],
    ['text on the accent', (t) => [t.onAccent, t.accent], 4.5],
    ['digits on the green badge', (t) => [t.onSuccess, t.success], 4.5],
    ['white on the red delete button', (t) => [t.onDanger, t.danger], 3],
  ];
  // Crosses the two themes with the eleven pairs into 22 cases, each with its colours already
  // picked from that theme's tokens.
  it.each(
    themes.flatMap(([name, t]) =>
      pairs.map(([what, pick, least]) => [name, what, pick(t), least] as const),
    ),
  )('%s theme: %s', (_theme, _what, [fore, back], least) => {
    // The ratio ignores alpha, so without `over` a faint ink would be measured as if it were
    // solid. `back` itself must be opaque, which is why the card's pair flattens its panel first.
    expect(getContrastRatio(over(fore, back), back)).toBeGreaterThanOrEqual(least);
  });

  it.each([
    ['the deep blue on white', LIGHT_TOKENS.deepBlue, '#FFFFFF', 4.5],
    ["a focused field's label on the greyed page", LIGHT_TOKENS.fieldFocusLight, GREYED_PAGE, 5],
    ["a field's label at rest on the greyed page", LIGHT_TOKENS.fieldLabelLight, GREYED_PAGE, 6],
    ['white dates on a dark story card without labels', '#FFFFFF', DARK_TOKENS.plainStoryCard, 4.5],
  ])('light and dark marks: %s', (_what, fore, back, least) => {
    expect(getContrastRatio(fore, back)).toBeGreaterThanOrEqual(least);
  });

  // A media slot lies over the editor's picture, which may show anything from white to black:
  // its text must read over the worst of them.
  it.each([
    ['dark', DARK_TOKENS],
    ['light', LIGHT_TOKENS],
  ] as const)('%s theme: the text on a media slot reads over any picture', (_theme, t) => {
    for (const face of [t.freeSlot, t.filledSlot]) {
      for (const picture of ['#FFFFFF', '#000000']) {
        // Black at 0.6 over white comes out as rgb(102, 102, 102), the hardest case for the dark
        // theme's white text; for the light theme's dark text it is the black picture.
        const slot = over(face, picture);
        expect(getContrastRatio(t.onSlot, slot)).toBeGreaterThanOrEqual(4.5);
      }
    }
  });

  // Both themes spread `EITHER_THEME` into their tokens, so checking these pairs once covers both.
  it.each([
    ["a filled slot's buttons", EITHER_THEME.onSlotButton, EITHER_THEME.slotButton, 4.5],
    ["the place search's failure", EITHER_THEME.mapFieldFailure, EITHER_THEME.mapField, 4.5],
    ["the place search's text", EITHER_THEME.onMap, EITHER_THEME.mapField, 4.5],
    ["the introduction's text", EITHER_THEME.onViewer, EITHER_THEME.viewer, 4.5],
    ["the introduction's dot of the page shown", EITHER_THEME.introDot, EITHER_THEME.viewer, 3],
  ])('either theme: %s', (_what, fore, back, least) => {
    expect(getContrastRatio(fore, back)).toBeGreaterThanOrEqual(least);
  });
});

/**
 * A hook runs only inside a component, so this one exposes the page colour it got as a data
 * attribute.
 */
function Probe() {
  const t = useTokens();
  return <span data-testid="probe" data-page={t.page} />;
}

describe('useTokens', () => {
  // The page colour differs between the themes, so it tells which set of tokens came back.
  it.each([
    ['dark', setDarkTheme(), DARK_TOKENS.page],
    ['light', setLightTheme(), LIGHT_TOKENS.page],
  ])('gives the %s tokens inside the %s theme', (_name, theme, page) => {
    render(
      <ThemeProvider theme={theme}>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('probe').dataset.page).toBe(page);
  });
});
