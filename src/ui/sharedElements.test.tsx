/*
 * Renders small shared elements and checks the computed styles a user would see, finding each
 * element by its text and reaching its frame through the parent.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BorderShadowContainer } from './BorderShadowContainer';
import { buildCustomSnackBar } from './CustomSnackBar';
import { RatingEmoji } from './RatingEmoji';

describe('BorderShadowContainer', () => {
  it.each([
    ['light', false, 'rgb(225, 245, 254)', 'rgba(0, 0, 0, 0)'],
    ['dark', true, 'rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.7)'],
  ])('frames its child in the %s theme', (_theme, darkMode, background, border) => {
    render(
      <BorderShadowContainer darkMode={darkMode}>
        <span>Chart</span>
      </BorderShadowContainer>,
    );

    // The panel must stay the direct parent of its child; a wrapper in between would be measured
    // instead.
    const panel = getComputedStyle(screen.getByText('Chart').parentElement!);
    expect([panel.backgroundColor, panel.borderTopColor]).toEqual([background, border]);
    expect([panel.borderTopWidth, panel.padding, panel.borderRadius]).toEqual([
      '2px',
      '10px',
      '10px',
    ]);
  });
});

it('the confirmation bar shows the app icon beside the given text in white', () => {
  // The builder is called as a plain function, and the fragment makes its result something to
  // render.
  const { container } = render(<>{buildCustomSnackBar('Record saved')}</>);

  const text = screen.getByText('Record saved');
  expect(getComputedStyle(text).color).toBe('rgb(255, 255, 255)');
  expect(container.querySelector('img')?.getAttribute('src')).toBe(
    '/assets/images/icons/appIcon.png',
  );
  expect(getComputedStyle(text.parentElement!).backgroundColor).toBe('rgb(0, 0, 0)');
});

// The two ends: 0 is below 1 and so means no rating, while 6 is the highest stored rating.
it.each([
  [0, '📖'],
  [6, '🤩'],
])('RatingEmoji %i shows %s at size 30', (rating, face) => {
  render(<RatingEmoji rating={rating} />);

  expect(getComputedStyle(screen.getByText(face)).fontSize).toBe('30px');
});
