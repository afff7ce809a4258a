import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useNavigator, useSnackBarHeight } from '../navigation/navigator';
import { Toolkit } from '../navigation/toolkit';
import { getCollectionFilter } from '../filter';
import { useL10n } from '../l10n';
import { pushOptions } from '../config/links';
import { getSettings } from '../settings';
import { useListen } from '../shared/useListen';
import { useLoaded } from '../shared/useLoaded';
import { frameTokens } from '../ui/frameTokens';
import { EITHER_THEME } from '../theme/tokens';
import { PlainIcon, PlainIconButton } from '../ui/PlainIconButton';
import {
  calendarMonthIcon,
  cloudIcon,
  filterAltOffIcon,
  gridViewIcon,
  inboxIcon,
  mapOutlinedIcon,
  searchIcon,
  searchOffIcon,
  settingsIcon,
  tuneIcon,
  viewColumnIcon,
  viewStreamIcon,
  type PlainIconPaths,
} from '../ui/plainIcons';
import { getGenericEntryStorage, getMoodEntryStorage } from '../storage';
import { SearchField } from './SearchField';
import { EntryList } from './StoryList';
import { openPage } from '../navigation/pages';

// The title and menu rows and the empty story list are drawn without the toolkit, as the
// home page's frame is. The story list is the view most starts show; the others, the filter
// page and the inbox come with chunks of their own when first shown.
const TimeLine = lazy(() => import('./TimeLine').then((m) => ({ default: m.TimeLine })));
const GridPage = lazy(() => import('./GridPage').then((m) => ({ default: m.GridPage })));
const Calendar = lazy(() => import('./Calendar').then((m) => ({ default: m.Calendar })));
// The map's own index draws its page lazily too; this only keeps the index off the first load.
const MapPage = lazy(() =>
  import('../map').then(({ MapPage: Page }) => ({ default: () => <Page /> })),
);
const Inbox = lazy(() => import('../inbox').then((m) => ({ default: m.Inbox })));

/** The view numbers, as they are stored under `lastSelectedView`. */
export const VIEW_STORY_LIST = 0;
export const VIEW_TIMELINE = 1;
export const VIEW_CALENDAR = 2;
export const VIEW_MAP = 3;
export const VIEW_GRID = 4;

const BRONZE = '#CD7F32';

/** The medal's colour; every account is bronze for now. */
export function getMedalColor(): Promise<string> {
  return Promise.resolve(BRONZE);
}

/**
 * The page of the home page's first tab. It listens to the record and mood stores so that
 * every view below rebuilds when either changes.
 */
export function CollectionOveriew({ searching = false }: CollectionOverviewProps) {
  useListen(getGenericEntryStorage(), getMoodEntryStorage());
  return <CollectionOverview searching={searching} />;
}

export interface CollectionOverviewProps {
  /** Opens with the search field up and the cursor in it (the "Search" shortcut). */
  readonly searching?: boolean;
}

/** The cloud button of the title row: grey until it learns the medal's colour. */
export function MedalButton() {
  const nav = useNavigator();
  const texts = useL10n();
  const medal = useLoaded(getMedalColor, []);
  const color = medal.pending ? EITHER_THEME.idle : medal.value;
  return (
    <PlainIconButton
      aria-label={texts.a11yAccount}
      data-color={color}
      onClick={() => void openPage(nav, 'account', {})}
      style={{ color }}
    >
      <PlainIcon icon={cloudIcon} />
    </PlainIconButton>
  );
}

interface ViewButton {
  readonly view: number;
  readonly icon: PlainIconPaths;
  readonly label: (texts: ReturnType<typeof useL10n>) => string;
}

/** The view buttons of the menu row, left to right. */
const VIEW_BUTTONS: readonly ViewButton[] = [
  { view: VIEW_STORY_LIST, icon: viewColumnIcon, label: (t) => t.a11yStoryList },
  { view: VIEW_TIMELINE, icon: viewStreamIcon, label: (t) => t.a11yTimeline },
  { view: VIEW_GRID, icon: gridViewIcon, label: (t) => t.a11yGrid },
  { view: VIEW_CALENDAR, icon: calendarMonthIcon, label: (t) => t.a11yCalendar },
  { view: VIEW_MAP, icon: mapOutlinedIcon, label: (t) => t.a11yMap },
];

const KNOWN_VIEWS = new Set(VIEW_BUTTONS.map((b) => b.view));

/** The title row, the menu row, the search field and the selected view. */
export function CollectionOverview({ searching = false }: CollectionOverviewProps) {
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
  const [searchShown, setSearchShown] = useState(searching);
  const [searchText, setSearchText] = useState('');
  const searchField = useRef<HTMLInputElement>(null);
  // Opened for a search, the cursor stands in the field at once, as after a tap on the button.
  useEffect(() => {
    if (searching) searchField.current?.focus();
  }, [searching]);
  const [, rebuild] = useState(0);
  const onMap = selectedView === VIEW_MAP;
  const t = frameTokens();
  // While a confirmation bar shows above the foot bar, the view ends above it.
  const barHeight = useSnackBarHeight();
  const filterOn = filter.filterChanged();

  function updateSelectedView(view: number) {
    setSelectedView(view);
    settings.setLastSelectedView(view);
  }

  function flipSearch() {
    const closing = searchShown;
    setSearchText('');
    if (closing) {
      setSearchShown(false);
      filter.setSearch('');
      return;
    }
    // Drawn and focused before the tap's handler returns, so that a phone raises its keyboard.
    flushSync(() => setSearchShown(true));
    searchField.current?.focus();
  }

  async function openFilter() {
    const reset = await openPage(nav, 'collectionFilter', {});
    if (reset === true) {
      setSearchShown(false);
      setSearchText('');
    }
  }

  async function openSettings() {
    await openPage(nav, 'settings', {});
    rebuild((n) => n + 1);
  }

  /** The search and filter icons: black over the map, the theme's colour elsewhere. */
  const actionColor = onMap ? t.overMap : 'var(--lm-text)';

  function getAppBar(): ReactNode {
    return (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: '0 8px',
          paddingTop: 'env(safe-area-inset-top)',
          // Over the map the title row steps aside: unseen, and taps go through to the map.
          opacity: onMap ? 0 : 1,
          pointerEvents: onMap ? 'none' : 'auto',
        }}
        aria-hidden={onMap ? true : undefined}
      >
        <h1
          style={{
            flex: 1,
            margin: 0,
            fontSize: 28,
            fontWeight: 'bold',
            lineHeight: '48px',
            // The body's spacing, at this size.
            letterSpacing: '0.00938em',
            paddingLeft: 8,
          }}
        >
          Lumora
        </h1>
        <MedalButton />
        {/* Without push options the build has no push messaging, and so no inbox. */}
        {pushOptions && (
          <Suspense fallback={<InboxPlaceholder />}>
            <Toolkit>
              <Inbox />
            </Toolkit>
          </Suspense>
        )}
        <PlainIconButton aria-label={texts.a11ySettings} onClick={() => void openSettings()}>
          <PlainIcon icon={settingsIcon} />
        </PlainIconButton>
      </div>
    );
  }

  function getMenuButton({ view, icon, label }: ViewButton): ReactNode {
    const selected = view === selectedView;
    const color = selected ? (view === VIEW_MAP ? t.overMap : t.accent) : t.idle;
    return (
      <PlainIconButton
        key={view}
        aria-label={label(texts)}
        aria-pressed={selected}
        onClick={() => updateSelectedView(view)}
        style={{
          color,
          ...(selected && t.selectedEdge !== undefined && view !== VIEW_MAP
            ? { filter: t.selectedEdge }
            : {}),
        }}
      >
        <PlainIcon icon={icon} />
      </PlainIconButton>
    );
  }

  function getSearchButton(): ReactNode {
    return (
      <PlainIconButton
        aria-label={searchShown ? texts.a11yCloseSearch : texts.a11ySearch}
        onClick={flipSearch}
        style={{ color: actionColor }}
      >
        <PlainIcon icon={searchShown ? searchOffIcon : searchIcon} />
      </PlainIconButton>
    );
  }

  function getFilterButton(): ReactNode {
    return (
      <PlainIconButton
        aria-label={texts.a11yFilter}
        onClick={() => void openFilter()}
        style={{ color: actionColor }}
      >
        <PlainIcon icon={filterOn ? filterAltOffIcon : tuneIcon} />
      </PlainIconButton>
    );
  }

  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {onMap && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <SelectedView view={selectedView} />
        </div>
      )}
      <div style={{ position: 'relative', flex: 'none' }}>
        {getAppBar()}
        <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
          {VIEW_BUTTONS.map(getMenuButton)}
          {getSearchButton()}
          {getFilterButton()}
        </div>
        {filterOn && (
          <p
            role="status"
            style={{
              margin: 0,
              textAlign: 'center',
              fontSize: 14,
              letterSpacing: '0.00938em',
              color: onMap ? t.overMap : undefined,
            }}
          >
            {texts.filterOn}
          </p>
        )}
        {searchShown && (
          <SearchField
            ref={searchField}
            value={searchText}
            placeholder={texts.searchHint}
            label={texts.a11ySearch}
            onChange={(text) => {
              setSearchText(text);
              filter.setSearch(text);
            }}
          />
        )}
      </div>
      {!onMap && (
        <div
          style={{
            position: 'relative',
            flex: '1 1 auto',
            minHeight: 0,
            paddingBottom: barHeight,
          }}
        >
          <SelectedView view={selectedView} />
        </div>
      )}
    </div>
  );
}

/** The inbox button before its code has come: the plain icon that does nothing yet. */
function InboxPlaceholder() {
  const texts = useL10n();
  return (
    <PlainIconButton aria-label={texts.a11yInbox} aria-disabled>
      <PlainIcon icon={inboxIcon} />
    </PlainIconButton>
  );
}

/**
 * Only the selected view exists; switching away discards it. The story list draws an empty
 * journal without the toolkit; the other views are drawn with it.
 */
function SelectedView({ view }: { view: number }) {
  const shown = viewOf(view);
  return (
    <Suspense fallback={null}>
      {view === VIEW_STORY_LIST || !KNOWN_VIEWS.has(view) ? shown : <Toolkit>{shown}</Toolkit>}
    </Suspense>
  );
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
