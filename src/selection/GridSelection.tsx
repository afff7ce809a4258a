import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import TuneIcon from '@mui/icons-material/Tune';
import { Box, ButtonBase, Checkbox, CircularProgress, IconButton, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { useNavigator, useSnackBarClearance } from '../navigation/navigator';
import { EITHER_THEME } from '../theme/tokens';
import { useTokens } from '../theme/useTokens';
import { dayLabel } from '../ui/dayLabel';
import { AUDIO_COVER_TEXT, getGridCover } from '../collection/GridCover';
import { tileContent, tileDate } from '../collection/GridPage';
import { openPage } from '../navigation/pages';
import { groupOf } from '../storage/listing';
import { TileGrid } from '../collection/TileGrid';
import type { CollectionFilterInfo } from '../filter/collectionFilterInfo';
import { useL10n } from '../l10n';
import type { GenericEntry } from '../models';
import { useLoaded } from '../shared/useLoaded';
import { getGenericEntryStorage, LabelStorage } from '../storage';
import { focusRing } from '../ui/focusRing';
import { CHECK_FAB_SIZE, CheckFab } from '../ui/CheckFab';
import { TitleBar } from '../ui/TitleBar';
import { GridFilter, gridFilterResult } from './GridFilter';
import {
  filterEntries,
  filterSelected,
  type GridViewHelper,
  initialSelection,
  keyOf,
  selectAll,
  toggleRecord,
} from './selectionState';

export interface GridSelectionProps {
  /** Keys of the records ticked when the page opens, as decimal texts. */
  readonly preSelected: readonly string[];
  /** The export page's mode: marks the records exported before and limits select-all. */
  readonly backedUpFlag?: boolean;
  /**
   * Must hold keys in the form `keyOf` gives, as both the tile marks and select-all look them up
   * by that text. A tile is marked whenever its key is in here, even with `backedUpFlag` off.
   */
  readonly backedUpKeys?: ReadonlySet<string>;
}

/**
 * One shared set, so a missing prop gives the same object on every render.
 */
const NONE: ReadonlySet<string> = new Set();

/** The checkboxes of this page: accent yellow with a black check when on. */
export const tickBoxStyle = {
  color: 'grey.500',
  '&.Mui-checked': { color: EITHER_THEME.accent },
  // The check mark is the icon's transparent part; a black backdrop shows it black.
  '&.Mui-checked .MuiSvgIcon-root': {
    background: EITHER_THEME.checkMarkBackdrop,
  },
} as const;

/** A text and its box (the first with the filter button) kept together; a long text wraps itself. */
const headerItem = { display: 'flex', alignItems: 'center', minWidth: 0 } as const;

/**
 * The record picker: two columns of picture tiles with a box on each. Closes with the keys
 * of the ticked records in the order they were ticked; the back action gives nothing.
 */
export function GridSelection({
  preSelected,
  backedUpFlag = false,
  backedUpKeys = NONE,
}: GridSelectionProps) {
  const all = useLoaded(async () => {
    await LabelStorage.openBox();
    return getGenericEntryStorage().getAllEntries();
  }, []);
  if (all.pending) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress color="secondary" />
      </Box>
    );
  }
  return (
    <GridSelectionState
      initial={initialSelection(all.value, preSelected)}
      backedUpFlag={backedUpFlag}
      backedUpKeys={backedUpKeys}
    />
  );
}

interface GridSelectionStateProps {
  /**
   * Read at mount only; `useState` ignores the new object that a later render of the parent
   * passes.
   */
  readonly initial: GridViewHelper;
  readonly backedUpFlag: boolean;
  readonly backedUpKeys: ReadonlySet<string>;
}

function GridSelectionState({ initial, backedUpFlag, backedUpKeys }: GridSelectionStateProps) {
  const texts = useL10n();
  const nav = useNavigator();
  useSnackBarClearance(CHECK_FAB_SIZE + 16);
  const [state, setState] = useState(initial);
  const selectAllId = useId();
  const showSelectedId = useId();

  async function openFilter() {
    const result = gridFilterResult(await nav.push(<GridFilter info={state.f} />));
    if (result === undefined) return;
    const info: CollectionFilterInfo | undefined = result === false ? undefined : result;
    const shown = info ? await getGenericEntryStorage().filterEntries(info, state.all) : [];
    setState((s) => filterEntries(s, info, shown));
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={texts.selectRecords} />
      {/* The row wraps rather than running off the screen: in some languages its words
          take more than a phone's width, and both boxes must stay in sight. */}
      <Box
        data-testid="selection-header"
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'center',
          columnGap: 1,
          flex: 'none',
          px: 1,
        }}
      >
        <Box sx={headerItem}>
          <IconButton aria-label={texts.a11yFilter} onClick={() => void openFilter()}>
            {state.f ? <FilterAltOffIcon /> : <TuneIcon />}
          </IconButton>
          <Typography id={selectAllId}>
            {texts.selectAll}
            {backedUpFlag && texts.max50notBackedUpYet}
          </Typography>
          <Checkbox
            checked={state.selectAllBox}
            onChange={() => setState((s) => selectAll(s, { backedUpFlag, backedUpKeys }))}
            slotProps={{ input: { 'aria-labelledby': selectAllId } }}
            sx={tickBoxStyle}
          />
        </Box>
        <Box sx={headerItem}>
          <Typography id={showSelectedId}>{texts.showSelected}</Typography>
          <Checkbox
            checked={state.showSelectedBox}
            onChange={() => setState(filterSelected)}
            slotProps={{ input: { 'aria-labelledby': showSelectedId } }}
            sx={tickBoxStyle}
          />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <SelectionGrid
          entries={state.entries}
          selected={state.selected}
          backedUpKeys={backedUpKeys}
          onToggle={(key) => setState((s) => toggleRecord(s, key))}
        />
      </Box>
      <CheckFab label={texts.a11yConfirm} onClick={() => nav.pop([...state.selected])} />
    </Box>
  );
}

interface SelectionGridProps {
  readonly entries: readonly GenericEntry[];
  readonly selected: readonly string[];
  readonly backedUpKeys: ReadonlySet<string>;
  readonly onToggle: (key: string) => void;
}

/** The tiles, two to a row, each with its tick box. */
function SelectionGrid({ entries, selected, backedUpKeys, onToggle }: SelectionGridProps) {
  // A set for quick lookups, since each tile asks once per render. The tick order is lost here,
  // but it matters only for the result, which is taken from the list itself.
  const ticked = new Set(selected);
  return (
    <TileGrid
      items={entries}
      testId="selection-grid"
      // The check button never covers the last row's boxes.
      sx={{ pb: `${String(CHECK_FAB_SIZE + 32)}px`, boxSizing: 'border-box' }}
      tileKey={keyOf}
      renderTile={(record, index, tile) => {
        const key = keyOf(record);
        return (
          <SelectionTile
            record={record}
            date={tileDate(entries, index)}
            size={tile}
            checked={ticked.has(key)}
            backedUp={backedUpKeys.has(key)}
            onToggle={() => onToggle(key)}
          />
        );
      }}
    />
  );
}

interface SelectionTileProps {
  readonly record: GenericEntry;
  /**
   * May be empty; the accessible name then leaves it out.
   */
  readonly date: string;
  readonly size: number;
  readonly checked: boolean;
  readonly backedUp: boolean;
  readonly onToggle: () => void;
}

function SelectionTile({ record, date, size, checked, backedUp, onToggle }: SelectionTileProps) {
  const nav = useNavigator();
  const texts = useL10n();
  const t = useTokens();
  const { path, color, text } = tileContent(record);
  const name = text === AUDIO_COVER_TEXT || text === '' ? dayLabel(record) : text;
  return (
    <Box
      data-testid="selection-tile"
      data-key={keyOf(record)}
      sx={{
        position: 'relative',
        width: size,
        height: size,
        border: `1px solid ${t.selectionGap}`,
        boxSizing: 'border-box',
      }}
    >
      <ButtonBase
        // What the tile shows (the date, the note of an earlier backup) is part of its name.
        aria-label={[name, date, backedUp ? texts.backedUpBefore : ''].filter(Boolean).join(', ')}
        onClick={() => void openPage(nav, 'timeLine', { groups: [groupOf([record])] })}
        sx={{ width: '100%', height: '100%', display: 'block', ...focusRing(t.dark) }}
      >
        {getGridCover({ path, color, text, date, backedUp, size })}
      </ButtonBase>
      <Checkbox
        checked={checked}
        onChange={onToggle}
        slotProps={{
          input: { 'aria-label': texts.a11ySelectRecord.replace('{name}', name.slice(0, 60)) },
        }}
        sx={{
          ...tickBoxStyle,
          position: 'absolute',
          right: 0,
          bottom: 0,
          color: t.onPhoto,
          filter: t.onPhotoShadow,
        }}
      />
    </Box>
  );
}
