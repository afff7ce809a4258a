import { Box, Typography } from '@mui/material';
import { decomposeColor, getContrastRatio } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { DisplayCopyImage } from '../media/DisplayCopyImage';
import type { Book } from '../models';
import { argbToCss, getMoodGradient } from '../theme/ratingScale';
import { EITHER_THEME, INK } from '../theme/tokens';

/** The cover colour of a book whose colour is unset: pale green. */
export const DEFAULT_COVER_COLOR = 0xffe8f5e9;
/** The side of the full cover, on the editor and the reader's first page. */
export const FULL_COVER_SIZE = 300;

/** The cover's colour as CSS: the book's own, pale green when unset. */
export function coverCss(color: number | undefined): string {
  return argbToCss(color ?? DEFAULT_COVER_COLOR);
}

/**
 * Black or white, whichever reads better on a cover of `color` (ARGB, pale green when unset;
 * a label book's is see-through) laid over the page's `background`.
 */
export function coverInk(
  color: number | undefined,
  background: string,
): (typeof INK)[keyof typeof INK] {
  const coverColor = color ?? DEFAULT_COVER_COLOR;
  const alpha = ((coverColor >>> 24) & 0xff) / 0xff;
  const under = decomposeColor(background).values;
  const channel = (shift: number, i: number) =>
    Math.round(((coverColor >>> shift) & 0xff) * alpha + (under[i] ?? 0) * (1 - alpha));
  const cover = `rgb(${String(channel(16, 0))}, ${String(channel(8, 1))}, ${String(channel(0, 2))})`;
  return getContrastRatio(INK.onLight, cover) >= getContrastRatio(INK.onDark, cover)
    ? INK.onLight
    : INK.onDark;
}

export interface BookCoverProps {
  /** The cover picture's path; "" for none. */
  readonly path: string;
  /** ARGB; pale green when unset. */
  readonly color: number | undefined;
  /** A CSS gradient that takes the colour's place (the mood gradient of label books). */
  readonly gradient?: string;
  /** The longer side of the drawn cover in CSS pixels, which sizes the picture's copy. */
  readonly size: number;
}

/**
 * A book's cover drawing: its picture cropped to cover the area, or the gradient, or the
 * colour; corners rounded by 10. The picture is a small display copy, never the full photo.
 */
export function getBookCover(props: BookCoverProps): ReactNode {
  return <BookCover {...props} />;
}

function BookCover({ path, color, gradient, size }: BookCoverProps) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        borderRadius: '10px',
        overflow: 'hidden',
        background: gradient ?? coverCss(color),
      }}
    >
      <DisplayCopyImage path={path || undefined} size={size} />
    </Box>
  );
}

/** The title's look on a cover: white on a dark backdrop over a picture, black on a colour. */
export function coverTitleStyle(hasPicture: boolean) {
  return hasPicture
    ? ({
        color: EITHER_THEME.onPhoto,
        bgcolor: EITHER_THEME.photoScrimLight,
        borderRadius: '10px',
        boxShadow: EITHER_THEME.shadowOnPhoto,
      } as const)
    : ({ color: INK.onLight } as const);
}

/** The square that holds a full cover: rounded, softly shadowed, at most the screen's width. */
export function fullCoverFrame(color: number | undefined) {
  return {
    position: 'relative',
    width: `min(${String(FULL_COVER_SIZE)}px, calc(100vw - 32px))`,
    aspectRatio: '1',
    borderRadius: '10px',
    boxShadow: EITHER_THEME.shadowCover,
    bgcolor: coverCss(color),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  } as const;
}

/** The reader's cover: the cover drawing (the mood gradient for a label book) with the title. */
export function getBookCoverComplete(book: Book): ReactNode {
  const path = book.coverImage ?? '';
  return (
    <Box data-testid="book-cover" sx={fullCoverFrame(book.coverColor)}>
      {getBookCover({
        path,
        color: book.coverColor,
        gradient: book.isLabelBook ? getMoodGradient() : undefined,
        size: FULL_COVER_SIZE,
      })}
      <Typography
        component="h1"
        sx={{
          position: 'relative',
          fontWeight: 700,
          fontSize: 22,
          textAlign: 'center',
          px: '12px',
          py: '6px',
          mx: 2,
          overflowWrap: 'anywhere',
          ...coverTitleStyle(path !== ''),
        }}
      >
        {book.title}
      </Typography>
    </Box>
  );
}
