import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import NewLabelOutlinedIcon from '@mui/icons-material/NewLabelOutlined';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import ToggleOffIcon from '@mui/icons-material/ToggleOff';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import { Box, ButtonBase, IconButton, Typography, type SxProps, type Theme } from '@mui/material';
import { useTokens } from '../theme/useTokens';
import { useL10n } from '../l10n';
import type { DateTime } from '../models';
import { getRatingEmoji } from '../theme/ratingScale';
import { focusRing } from '../ui/focusRing';
import { TitleBar } from '../ui/TitleBar';
import { FilterDayButton } from './FilterDayButton';

// The rows that the collection's filter page and the selection grid's filter page share.

/** Room around a row, which the two pages set each their own way. */
export interface Margins {
  readonly mt?: number;
  readonly mb?: number;
  readonly my?: number;
}

/** The title bar "Filter" with the reset button. */
export function FilterHeader({ onReset }: { onReset: () => void }) {
  const texts = useL10n();
  return (
    <TitleBar
      title={texts.filter}
      action={
        <IconButton aria-label={texts.a11yResetFilter} onClick={onReset} sx={{ color: 'inherit' }}>
          <RestartAltIcon />
        </IconButton>
      }
    />
  );
}

/** The first and the last day of the range, a bold dash between them, spread evenly. */
export function DayRangeRow({
  start,
  end,
  onStart,
  onEnd,
  sx,
}: {
  start: DateTime;
  end: DateTime;
  onStart: () => void;
  onEnd: () => void;
  sx?: Margins;
}) {
  const texts = useL10n();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        flexWrap: 'wrap',
        ...sx,
      }}
    >
      <FilterDayButton day={start} name={texts.a11yFirstDay} onClick={onStart} />
      <Typography aria-hidden sx={{ fontWeight: 700 }}>
        -
      </Typography>
      <FilterDayButton day={end} name={texts.a11yLastDay} onClick={onEnd} />
    </Box>
  );
}

/**
 * "Show oldest first" and its switch, as one control: the words are the switch's own name
 * (not a name borrowed from a text beside it, which some readers announce as a bare
 * "button"), and a tap on them flips it too.
 */
export function OrderRow({
  ascending,
  onToggle,
  sx,
}: {
  ascending: boolean;
  onToggle: () => void;
  sx?: Margins;
}) {
  const texts = useL10n();
  const t = useTokens();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', ...sx }}>
      <ButtonBase
        role="switch"
        aria-checked={ascending}
        onClick={onToggle}
        sx={{ gap: 1, minHeight: 48, pl: 1.5, pr: 1, borderRadius: 6, ...focusRing(t.dark) }}
      >
        <Typography component="span">{texts.showOldestFirst}</Typography>
        {ascending ? (
          <ToggleOnIcon aria-hidden sx={{ fontSize: 30, color: t.selected }} />
        ) : (
          <ToggleOffIcon aria-hidden sx={{ fontSize: 30, color: 'grey.500' }} />
        )}
      </ButtonBase>
    </Box>
  );
}

/** Two centred rows of three faces, each with the box that shows or hides its days. */
export function FaceRows({
  checked,
  onToggle,
  rowSx,
}: {
  /** Entry r − 1 tells whether rating r is shown. */
  checked: readonly boolean[];
  /** Given the index r − 1 of the rating tapped. */
  onToggle: (index: number) => void;
  rowSx?: Margins;
}) {
  const rows = [
    [1, 2, 3],
    [4, 5, 6],
  ];
  return rows.map((row) => (
    <Box key={row[0]} sx={{ display: 'flex', justifyContent: 'center', gap: 2, ...rowSx }}>
      {row.map((rating) => (
        <EmojiWithCheckBox
          key={rating}
          rating={rating}
          checked={checked[rating - 1] ?? false}
          onToggle={() => onToggle(rating - 1)}
        />
      ))}
    </Box>
  ));
}

/** The face of a rating with the check box that shows or hides its days. */
function EmojiWithCheckBox({
  rating,
  checked,
  onToggle,
}: {
  rating: number;
  checked: boolean;
  onToggle: () => void;
}) {
  const t = useTokens();
  const face = getRatingEmoji(rating);
  const box: SxProps<Theme> = { fontSize: 30, color: checked ? t.selected : 'grey.500' };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography aria-hidden sx={{ fontSize: 30, lineHeight: 1, color: 'grey.500' }}>
        {face}
      </Typography>
      <IconButton
        role="checkbox"
        aria-checked={checked}
        aria-label={face}
        onClick={onToggle}
        sx={{ width: 48, height: 48, ...focusRing(t.dark) }}
      >
        {checked ? <CheckBoxIcon sx={box} /> : <CheckBoxOutlineBlankIcon sx={box} />}
      </IconButton>
    </Box>
  );
}

/** The heading "Labels" with the button that opens the label picker. */
export function LabelsHeading({
  onChoose,
  headingSx,
  sx,
}: {
  onChoose: () => void;
  headingSx: SxProps<Theme>;
  sx?: Margins;
}) {
  const texts = useL10n();
  const t = useTokens();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, ...sx }}>
      <Typography component="h2" sx={headingSx}>
        {texts.labels}
      </Typography>
      <IconButton aria-label={texts.a11yLabels} onClick={onChoose}>
        <NewLabelOutlinedIcon sx={{ color: t.mark }} />
      </IconButton>
    </Box>
  );
}
