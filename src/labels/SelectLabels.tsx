import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  Button,
  ButtonBase,
  IconButton,
  InputBase,
  Typography,
  useTheme,
} from '@mui/material';
import { useReducer, useRef, useState } from 'react';
import { useTokens } from '../theme/useTokens';
import { useNavigator, useSnackBarClearance } from '../navigation/navigator';
import { useL10n } from '../l10n';
import type { Label } from '../models/label';
import { argbToCss } from '../theme/ratingScale';
import { AddLabel } from './AddLabel';
import { INK_WELL_BUTTON_SIZE, InkWellButton } from '../ui/InkWellButton';
import {
  afterCreate,
  afterEdit,
  filterLabels,
  isChosen,
  replaceContents,
  toggleSelection,
  type AddLabelResult,
  type LabelLists,
} from './labelSearch';
import { focusRing } from '../ui/focusRing';
import { PageBackground } from '../ui/PageBackground';

export interface SelectLabelsProps {
  /** The labels to offer, usually all stored ones; the page changes this list in place. */
  readonly labels: Label[];
  /**
   * The chosen labels: the caller's own list, changed in place at every tap, and the
   * page's result when the check button closes it.
   */
  readonly selectedLabels: Label[];
}

const background = '/assets/images/hoveringBook.jpg';

/**
 * The label picker. Push it and await the chosen list; the back action gives nothing,
 * but the choices already made stay in `selectedLabels`.
 */
export function SelectLabels({ labels, selectedLabels }: SelectLabelsProps) {
  const l10n = useL10n();
  const nav = useNavigator();
  // The check button floats 24 px above the foot.
  useSnackBarClearance(INK_WELL_BUTTON_SIZE + 24 + 8);
  const t = useTokens();
  const [search, setSearch] = useState('');
  const searchField = useRef<HTMLInputElement>(null);
  // The lists belong to the caller and change in place, so React cannot see them change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  function update(next: LabelLists) {
    replaceContents(labels, next.labels);
    replaceContents(selectedLabels, next.chosen);
    redraw();
  }

  function _toggleSelection(label: Label) {
    replaceContents(selectedLabels, toggleSelection(selectedLabels, label));
    redraw();
  }

  async function createLabel() {
    const result = await nav.push<AddLabelResult>(<AddLabel />);
    if (typeof result === 'object') update(afterCreate({ labels, chosen: selectedLabels }, result));
  }

  async function editLabel(label: Label) {
    const wasChosen = isChosen(selectedLabels, label);
    const result = await nav.push<AddLabelResult>(<AddLabel label={label} />);
    update(afterEdit({ labels, chosen: selectedLabels }, label, wasChosen, result));
  }

  function clearSearch() {
    setSearch('');
    searchField.current?.focus();
  }

  const shown = filterLabels(labels, search);
  const surface = t.labelBar;
  const panel = {
    mt: 2,
    borderRadius: '20px',
    bgcolor: surface,
    backdropFilter: 'blur(12px)',
    boxShadow: t.shadowFloating,
  } as const;
  // Borderless round buttons: a phone keeps the hover state after a tap, so the ripple is
  // the only feedback.
  const roundButton = {
    color: 'inherit',
    width: 48,
    height: 48,
    '&:hover': { bgcolor: 'transparent' },
  } as const;

  return (
    <Box sx={{ minHeight: '100%', position: 'relative', color: t.text }}>
      <PageBackground src={background} opacity={0.7} />
      <Box
        sx={{
          position: 'relative',
          px: 2,
          pt: 'calc(env(safe-area-inset-top) + 16px)',
          // Room below the last row so the floating check button never covers it.
          pb: 'calc(env(safe-area-inset-bottom) + 112px)',
        }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            pl: 2,
            pr: 0.5,
            height: 56,
            borderRadius: '28px',
            bgcolor: surface,
            backdropFilter: 'blur(12px)',
            boxShadow: t.shadowFloating,
          }}
        >
          <SearchIcon aria-hidden sx={{ opacity: 0.7 }} />
          <InputBase
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            placeholder={l10n.searchHint}
            inputRef={searchField}
            inputProps={{ 'aria-label': l10n.a11ySearch, type: 'search', enterKeyHint: 'search' }}
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: 20,
              color: 'inherit',
              // The browser's own small blue cross gives way to the themed button beside it.
              '& input::-webkit-search-cancel-button': {
                WebkitAppearance: 'none',
                display: 'none',
              },
            }}
          />
          {search !== '' && (
            <IconButton aria-label={l10n.a11yClearSearch} onClick={clearSearch} sx={roundButton}>
              <CloseIcon />
            </IconButton>
          )}
          <IconButton
            aria-label={l10n.a11yNewLabel}
            onClick={() => void createLabel()}
            sx={roundButton}
          >
            <AddIcon sx={{ fontSize: 30 }} />
          </IconButton>
        </Box>
        {labels.length === 0 ? (
          <Box sx={{ ...panel, px: 2.5, py: 2.5, textAlign: 'center' }}>
            <Typography sx={{ fontSize: 17, mb: 2 }}>{l10n.noLabelsYet}</Typography>
            <Button
              variant="contained"
              color="secondary"
              startIcon={<AddIcon />}
              onClick={() => void createLabel()}
              sx={{ minHeight: 48, borderRadius: '24px', px: 3, color: t.onAccent }}
            >
              {l10n.createFirstLabel}
            </Button>
          </Box>
        ) : (
          shown.length === 0 && (
            <Typography role="status" sx={{ ...panel, px: 2.5, py: 2, fontSize: 17 }}>
              {l10n.noLabelFound}
            </Typography>
          )
        )}
        {shown.length > 0 && (
          <Box
            component="ul"
            sx={{
              listStyle: 'none',
              display: 'flex',
              flexDirection: 'column',
              // Neighbouring chosen rows stay two highlights rather than one block.
              gap: '4px',
              m: 0,
              mt: 2,
              p: 0.75,
              borderRadius: '20px',
              bgcolor: surface,
              backdropFilter: 'blur(12px)',
              boxShadow: t.shadowFloating,
            }}
          >
            {shown.map((label, index) => (
              <LabelRow
                key={label.key ?? `new-${String(index)}`}
                label={label}
                chosen={isChosen(selectedLabels, label)}
                editName={`${l10n.a11yEditLabel}: ${label.name}`}
                onToggle={() => _toggleSelection(label)}
                onEdit={() => void editLabel(label)}
              />
            ))}
          </Box>
        )}
      </Box>
      <Box
        sx={{
          position: 'fixed',
          right: 24,
          bottom: 'calc(env(safe-area-inset-bottom) + 24px)',
        }}
      >
        <InkWellButton
          kind="confirm"
          label={l10n.a11yConfirm}
          onClick={() => nav.pop(selectedLabels)}
        />
      </Box>
    </Box>
  );
}

interface LabelRowProps {
  readonly label: Label;
  readonly chosen: boolean;
  readonly editName: string;
  readonly onToggle: () => void;
  readonly onEdit: () => void;
}

const SWATCH = 40;
/** The edit button around the swatch: a finger's worth, with the square drawn inside it. */
const SWATCH_TARGET = 48;

/**
 * A row of the picker. The row toggles the label and the coloured square edits it; the
 * square lies over the row rather than inside it, so the two stay separate buttons.
 */
function LabelRow({ label, chosen, editName, onToggle, onEdit }: LabelRowProps) {
  const theme = useTheme();
  const t = useTokens();
  const swatch = argbToCss(label.color);
  return (
    <Box component="li" sx={{ position: 'relative' }}>
      <ButtonBase
        aria-pressed={chosen}
        onClick={onToggle}
        sx={{
          width: '100%',
          minHeight: 56,
          pl: `${String(SWATCH_TARGET + 20)}px`,
          pr: 2,
          justifyContent: 'flex-start',
          textAlign: 'left',
          borderRadius: '14px',
          bgcolor: chosen ? t.chosenRow : 'transparent',
          transition: 'background-color 150ms',
          ...focusRing(t.dark),
        }}
      >
        <Typography
          // A name longer than the row breaks where the language allows, else anywhere.
          sx={{
            flex: 1,
            fontSize: 17,
            fontWeight: chosen ? 600 : 400,
            hyphens: 'auto',
            overflowWrap: 'anywhere',
          }}
        >
          {label.name}
        </Typography>
        <CheckCircleIcon
          aria-hidden
          sx={{
            ml: 1,
            color: t.selected,
            opacity: chosen ? 1 : 0,
            transform: chosen ? 'scale(1)' : 'scale(0.6)',
            transition: 'opacity 150ms, transform 150ms',
          }}
        />
      </ButtonBase>
      <IconButton
        aria-label={editName}
        onClick={onEdit}
        sx={{
          position: 'absolute',
          left: 8,
          top: '50%',
          transform: 'translateY(-50%)',
          width: SWATCH_TARGET,
          height: SWATCH_TARGET,
          p: 0,
          borderRadius: '9px',
          '&:hover': { bgcolor: 'transparent' },
        }}
      >
        <Box
          sx={{
            width: SWATCH,
            height: SWATCH,
            borderRadius: '5px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: swatch,
            color: theme.palette.getContrastText(swatch),
            boxShadow: t.swatchEdge,
          }}
        >
          <EditIcon sx={{ fontSize: 20 }} />
        </Box>
      </IconButton>
    </Box>
  );
}
