import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CloudIcon from '@mui/icons-material/Cloud';
import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import GridViewIcon from '@mui/icons-material/GridView';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import SettingsIcon from '@mui/icons-material/Settings';
import TuneIcon from '@mui/icons-material/Tune';
import ViewColumnIcon from '@mui/icons-material/ViewColumn';
import ViewStreamIcon from '@mui/icons-material/ViewStream';
import { Box, IconButton, InputBase, Typography, type SvgIconProps } from '@mui/material';
import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useNavigator, useSnackBarHeight } from '../app/navigator';
import { ACCENT_YELLOW } from '../app/themes';
import { getCollectionFilter } from '../filter';
import { Inbox } from '../inbox';
import { useL10n } from '../l10n';
import { pushOptions } from '../l10n/links';
import { getSettings } from '../settings';
import { MapPage } from '../map';
import { useListen } from '../shared/useListen';
import { getGenericEntryStorage, getMoodEntryStorage } from '../storage';
import { scheduleDisplayCopySweep } from './displayCopy';
import { EntryList } from './StoryList';
import {
  AccountSettingsPage,
  ExportPage,
  ExportStatus,
  ImportPage,
  SettingsPage,
} from '../app/lazyPages';

// The story list is the view most starts show; the others and the filter page come with
// chunks of their own when first opened.
const TimeLine = lazy(() => import('./TimeLine').then((m) => ({ default: m.TimeLine })));
const GridPage = lazy(() => import('./GridPage').then((m) => ({ default: m.GridPage })));
const Calendar = lazy(() => import('./Calendar').then((m) => ({ default: m.Calendar })));
const CollectionFilterPage = lazy(() =>
  import('../filter/CollectionFilterPage').then((m) => ({ default: m.CollectionFilterPage })),
);

/** The view numbers, as they are stored under `lastSelectedView`. */
export const VIEW_STORY_LIST = 0;
export const VIEW_TIMELINE = 1;
export const VIEW_CALENDAR = 2;
export const VIEW_MAP = 3;
export const VIEW_GRID = 4;

const BRONZE = '#CD7F32';
const GREY = '#9E9E9E';

/** The medal's colour; every account is bronze for now. */
export function getMedalColor(): Promise<string> {
  return Promise.resolve(BRONZE);
}

/**
 * The page of the home page's first tab. It listens to the record and mood stores so that
 * every view below rebuilds when either changes, and clears away the display copies of
 * records that have gone.
 */
export function CollectionOveriew() {
  const records = getGenericEntryStorage();
  const version = useListen(records, getMoodEntryStorage());
  useEffect(() => {
    // The first sweep after start tidies what an earlier session left.
    scheduleDisplayCopySweep();
  }, [version]);
  return <CollectionOverview />;
}

/** The cloud button of the title row: grey until it learns the medal's colour. */
export function MedalButton() {
  const nav = useNavigator();
  const texts = useL10n();
  const [color, setColor] = useState(GREY);
  useEffect(() => {
    let live = true;
    void getMedalColor().then((medal) => {
      if (live) setColor(medal);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <IconButton
      aria-label={texts.a11yAccount}
      data-color={color}
      onClick={() => void nav.push(<AccountSettingsPage />)}
      sx={{ width: 48, height: 48, color }}
    >
      <CloudIcon />
    </IconButton>
  );
}

interface ViewButton {
  readonly view: number;
  readonly icon: ComponentType<SvgIconProps>;
  readonly label: (texts: ReturnType<typeof useL10n>) => string;
}

/** The view buttons of the menu row, left to right. */
const VIEW_BUTTONS: readonly ViewButton[] = [
  { view: VIEW_STORY_LIST, icon: ViewColumnIcon, label: (t) => t.a11yStoryList },
  { view: VIEW_TIMELINE, icon: ViewStreamIcon, label: (t) => t.a11yTimeline },
  { view: VIEW_GRID, icon: GridViewIcon, label: (t) => t.a11yGrid },
  { view: VIEW_CALENDAR, icon: CalendarMonthIcon, label: (t) => t.a11yCalendar },
  { view: VIEW_MAP, icon: MapOutlinedIcon, label: (t) => t.a11yMap },
];

const KNOWN_VIEWS = new Set(VIEW_BUTTONS.map((b) => b.view));

/** The title row, the menu row, the search field and the selected view. */
export function CollectionOverview() {
  const nav = useNavigator();
  const texts = useL10n();
  const settings = getSettings();
  const filter = getCollectionFilter();
  useListen(filter);
  const [selectedView, setSelectedView] = useState(() => {
    const stored = settings.getLastSelectedView();
    // A number no version of the app writes shows the first view.
    return KNOWN_VIEWS.has(stored) ? stored : VIEW_STORY_LIST;
  });
  const [searchShown, setSearchShown] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [, rebuild] = useState(0);
  const onMap = selectedView === VIEW_MAP;
  const dark = settings.isDarkMode();
  // While a confirmation bar shows above the foot bar, the view ends above it.
  const barHeight = useSnackBarHeight();
  const filterOn = filter.filterChanged();

  function updateSelectedView(view: number) {
    setSelectedView(view);
    settings.setLastSelectedView(view);
  }

  function flipSearch() {
    const closing = searchShown;
    setSearchShown(!closing);
    setSearchText('');
    if (closing) filter.setSearch('');
  }

  async function openFilter() {
    const reset = await nav.push<boolean>(<CollectionFilterPage />);
    if (reset === true) {
      setSearchShown(false);
      setSearchText('');
    }
  }

  async function openSettings() {
    await nav.push(
      <SettingsPage
        exportPage={() => <ExportPage />}
        importPage={() => <ImportPage />}
        exportStatus={() => (
          <Suspense fallback={null}>
            <ExportStatus inTile />
          </Suspense>
        )}
      />,
    );
    rebuild((n) => n + 1);
  }

  /** The search and filter icons: black over the map, the theme's colour elsewhere. */
  const actionColor = onMap ? '#000000' : 'text.primary';

  function getAppBar(): ReactNode {
    return (
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          px: '8px',
          pt: 'env(safe-area-inset-top)',
          // Over the map the title row steps aside: unseen, and taps go through to the map.
          opacity: onMap ? 0 : 1,
          pointerEvents: onMap ? 'none' : 'auto',
        }}
        aria-hidden={onMap ? true : undefined}
      >
        <Typography
          component="h1"
          sx={{ flex: 1, fontSize: 28, fontWeight: 'bold', lineHeight: '48px', pl: '8px' }}
        >
          Lumora
        </Typography>
        <MedalButton />
        {/* Without push options the build has no push messaging, and so no inbox. */}
        {pushOptions && <Inbox />}
        <IconButton
          aria-label={texts.a11ySettings}
          onClick={() => void openSettings()}
          sx={{ width: 48, height: 48 }}
        >
          <SettingsIcon />
        </IconButton>
      </Box>
    );
  }

  function getMenuButton({ view, icon: Icon, label }: ViewButton): ReactNode {
    const selected = view === selectedView;
    const color = selected ? (view === VIEW_MAP ? '#000000' : ACCENT_YELLOW) : GREY;
    return (
      <IconButton
        key={view}
        aria-label={label(texts)}
        aria-pressed={selected}
        onClick={() => updateSelectedView(view)}
        sx={{
          width: 48,
          height: 48,
          color,
          // The accent yellow fades into the light theme's pale page without an edge.
          ...(selected && !dark && view !== VIEW_MAP
            ? { filter: 'drop-shadow(0 0 1px rgba(0, 0, 0, 0.7))' }
            : {}),
        }}
      >
        <Icon />
      </IconButton>
    );
  }

  function getSearchButton(): ReactNode {
    return (
      <IconButton
        aria-label={searchShown ? texts.a11yCloseSearch : texts.a11ySearch}
        onClick={flipSearch}
        sx={{ width: 48, height: 48, color: actionColor }}
      >
        {searchShown ? <SearchOffIcon /> : <SearchIcon />}
      </IconButton>
    );
  }

  function getFilterButton(): ReactNode {
    return (
      <IconButton
        aria-label={texts.a11yFilter}
        onClick={() => void openFilter()}
        sx={{ width: 48, height: 48, color: actionColor }}
      >
        {filterOn ? <FilterAltOffIcon /> : <TuneIcon />}
      </IconButton>
    );
  }

  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {onMap && (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <SelectedView view={selectedView} />
        </Box>
      )}
      <Box sx={{ position: 'relative', flex: 'none' }}>
        {getAppBar()}
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
          {VIEW_BUTTONS.map(getMenuButton)}
          {getSearchButton()}
          {getFilterButton()}
        </Box>
        {filterOn && (
          <Typography
            role="status"
            sx={{ textAlign: 'center', fontSize: 14, color: onMap ? '#000000' : undefined }}
          >
            {texts.filterOn}
          </Typography>
        )}
        {searchShown && (
          <InputBase
            autoFocus
            value={searchText}
            placeholder={texts.searchHint}
            inputProps={{ 'aria-label': texts.a11ySearch, enterKeyHint: 'search' }}
            onChange={(event) => {
              setSearchText(event.target.value);
              filter.setSearch(event.target.value);
            }}
            sx={{ px: '16px', py: '4px', width: '100%', fontSize: 16 }}
          />
        )}
      </Box>
      {!onMap && (
        <Box
          sx={{
            position: 'relative',
            flex: '1 1 auto',
            minHeight: 0,
            pb: `${String(barHeight)}px`,
          }}
        >
          <SelectedView view={selectedView} />
        </Box>
      )}
    </Box>
  );
}

/** Only the selected view exists; switching away discards it. */
function SelectedView({ view }: { view: number }) {
  return <Suspense fallback={null}>{viewOf(view)}</Suspense>;
}

function viewOf(view: number): ReactNode {
  switch (view) {
    case VIEW_TIMELINE:
      return <TimeLine />;
    case VIEW_GRID:
      return <GridPage />;
    case VIEW_CALENDAR:
      return <Calendar />;
    case VIEW_MAP:
      return <MapPage />;
    default:
      return <EntryList />;
  }
}
