import { Box } from '@mui/material';
import { useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useTokens } from '../theme/useTokens';
import { RatingEmoji } from '../ui/RatingEmoji';

/** Width of one face on the bar. */
export const FACE_WIDTH = 40;
const FACES = 6;

/** The face under `x` pixels from the bar's left edge: whole steps from 1 to 6. */
export function faceAt(x: number): number {
  return Math.min(FACES, Math.max(1, Math.ceil(x / FACE_WIDTH)));
}

/** The rating a key moves to from `rating`, or undefined for a key the bar ignores. */
export function ratingAfterKey(key: string, rating: number): number | undefined {
  const current = Math.round(rating);
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(FACES, Math.max(1, current + 1));
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(1, current - 1);
    case 'Home':
      return 1;
    case 'End':
      return FACES;
    default:
      return /^[1-6]$/.test(key) ? Number(key) : undefined;
  }
}

export interface RatingBarProps {
  /** The rating shown; 0 or less shows no face as chosen. */
  readonly rating: number;
  readonly onRate: (rating: number) => void;
  /** The bar's accessible name. */
  readonly label: string;
  /** What a screen reader says for a rating ("4 of 6"), and for none. */
  readonly valueText: (rating: number) => string;
}

/**
 * The six faces, worst to best, in whole steps. A tap chooses a face; a drag follows the
 * finger and chooses where it is lifted; the arrow keys, Home, End and the digits 1 to 6 work
 * too. Beneath, all faces are faint; on top, the faces up to the rating stand out.
 */
export function RatingBar({ rating, onRate, label, valueText }: RatingBarProps) {
  const t = useTokens();
  const [dragged, setDragged] = useState<number>();
  const shown = dragged ?? rating;

  const faceUnder = (event: PointerEvent<HTMLElement>) =>
    faceAt(event.clientX - event.currentTarget.getBoundingClientRect().left);

  function onKeyDown(event: KeyboardEvent<HTMLElement>) {
    const next = ratingAfterKey(event.key, rating);
    if (next === undefined) return;
    event.preventDefault();
    onRate(next);
  }

  const row = (faces: (rating: number) => object) => (
    <Box sx={{ display: 'flex' }}>
      {[1, 2, 3, 4, 5, 6].map((r) => (
        <Box key={r} sx={{ width: FACE_WIDTH, textAlign: 'center', lineHeight: 1.3, ...faces(r) }}>
          <RatingEmoji rating={r} />
        </Box>
      ))}
    </Box>
  );

  return (
    <Box
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={1}
      aria-valuemax={FACES}
      aria-valuenow={shown > 0 ? shown : undefined}
      aria-valuetext={valueText(shown)}
      onKeyDown={onKeyDown}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture(event.pointerId);
        setDragged(faceUnder(event));
      }}
      onPointerMove={(event) => {
        if (dragged !== undefined) setDragged(faceUnder(event));
      }}
      onPointerUp={(event) => {
        if (dragged === undefined) return;
        setDragged(undefined);
        onRate(faceUnder(event));
      }}
      onPointerCancel={() => setDragged(undefined)}
      sx={{
        position: 'relative',
        width: FACE_WIDTH * FACES,
        borderRadius: 2,
        cursor: 'pointer',
        // The finger drags along the bar instead of scrolling the page.
        touchAction: 'none',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        '&:focus-visible': {
          outline: `3px solid ${t.focus}`,
          outlineOffset: '2px',
        },
      }}
    >
      <Box aria-hidden sx={{ opacity: 0.7, pointerEvents: 'none' }}>
        {row(() => ({}))}
      </Box>
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        {row((r) => (r <= shown ? { opacity: 1 } : { opacity: 0.9, filter: 'grayscale(1)' }))}
      </Box>
    </Box>
  );
}
