import { ButtonBase } from '@mui/material';
import { useEffect } from 'react';
import { useNavigator } from '../navigation/navigator';
import { readDateText } from '../storage/dateTexts';
import { getFilesToShowInUI } from '../storage/mediaFiles';
import type { GenericEntry } from '../models';
import { useTokens } from '../theme/useTokens';
import { focusRing } from '../ui/focusRing';
import { dayLabel } from '../ui/dayLabel';
import { AUDIO_COVER_TEXT, getGridCover, GRID_TEXT_BACKGROUND } from './GridCover';
import { NoMatchFound } from './NoMatchFound';
import { TileGrid } from './TileGrid';
import { groupOf, openTimeLinePage, preloadTimeLine } from './timeLinePage';
import { useFlatRecords } from './useRecords';

/** The records as square picture tiles, two to a row. */
export function GridPage() {
  const records = useFlatRecords();
  if (!records) return null;
  return <GridPageHelper records={records} />;
}

/** What a tile shows: the first picture, a music note for a record of only audio, or the text. */
export function tileContent(record: GenericEntry): { path: string; color: string; text: string } {
  const firstImage = record.images[0] ?? '';
  if (firstImage !== '') {
    return {
      path: getFilesToShowInUI([firstImage])[0]!,
      color: GRID_TEXT_BACKGROUND,
      text: record.text,
    };
  }
  if (record.text === '' && (record.audios[0] ?? '') !== '') {
    return { path: '', color: 'transparent', text: AUDIO_COVER_TEXT };
  }
  return { path: '', color: 'transparent', text: record.text };
}

/** The day label of the tile at `index`: only the first tile of each day carries one. */
export function tileDate(records: readonly GenericEntry[], index: number): string {
  const record = records[index]!;
  if (index > 0) {
    const day = readDateText(record.selectedDate).day;
    if (readDateText(records[index - 1]!.selectedDate).day === day) return '';
  }
  return dayLabel(record);
}

function tileName(record: GenericEntry, path: string, text: string): string | undefined {
  // A tile of text is named by what it shows (its text and date), as read from the page; a
  // picture's tile by its day, the one date it may show.
  if (path === '' && text !== '' && text !== AUDIO_COVER_TEXT) return undefined;
  return dayLabel(record);
}

/** The collection's grid: a tap on a tile opens its record's timeline page. */
export function GridPageHelper({ records }: { records: readonly GenericEntry[] }) {
  const nav = useNavigator();
  useEffect(preloadTimeLine, []);
  const t = useTokens();
  if (records.length === 0) return <NoMatchFound />;
  return (
    <TileGrid
      items={records}
      testId="grid"
      tileKey={(record, index) => record.key ?? index}
      renderTile={(record, index, tile) => {
        const { path, color, text } = tileContent(record);
        return (
          <ButtonBase
            data-testid="grid-tile"
            data-picture={path === '' ? undefined : 'true'}
            aria-label={tileName(record, path, text)}
            onClick={() => void openTimeLinePage(nav, [groupOf([record])])}
            sx={{
              width: tile,
              height: tile,
              display: 'block',
              textAlign: 'initial',
              border: `0.5px solid ${t.tileEdge}`,
              boxSizing: 'border-box',
              ...focusRing(t.dark),
            }}
          >
            {getGridCover({
              path,
              color,
              text,
              date: tileDate(records, index),
              backedUp: false,
              size: tile,
            })}
          </ButtonBase>
        );
      }}
    />
  );
}
