import { Box } from '@mui/material';
import { getRatingEmoji } from '../theme/ratingScale';

export interface RatingEmojiProps {
  /** A stored rating (1 to 6) or a value below 1 for "no rating". */
  readonly rating: number;
}

/** The face of a rating as text at size 30, the unit of the rating bar. */
export function RatingEmoji({ rating }: RatingEmojiProps) {
  return (
    <Box component="span" sx={{ fontSize: '30px' }}>
      {getRatingEmoji(rating)}
    </Box>
  );
}
