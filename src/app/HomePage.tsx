import { faBookOpen, faChartPie, faGift, faHouse } from '@fortawesome/free-solid-svg-icons';
import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { introHeldBackForTests } from '../intro/heldBack';
import { whenIdle } from '../platform/idle';
import { useL10n } from '../l10n';
import { getSettings } from '../settings';
import { useListen } from '../shared/useListen';
import { AddButton, PageButton } from './home/FootBarButton';
import {
  AddEntryPage,
  BackupDueLine,
  BookShelf,
  CollectionOveriew,
  IntroductionScreen,
  MoodPage,
  preloadEditor,
  ShopHomePage,
} from './lazyPages';
import {
  useBackAtFirstPageRegistration,
  useNavigator,
  useSnackBarClearance,
} from '../navigation/navigator';
import type { Launch } from '../navigation/launchAddress';
import { openPage } from '../navigation/pages';
import { Toolkit } from '../navigation/toolkit';
import { frameTokens } from '../ui/frameTokens';

/** The add button's place in the numbering of the foot bar; it opens no page of its own. */
const ADD_BUTTON = 4;

/** Left to right: the four pages with the add button in the middle. */
const FOOT_BAR_ORDER = [0, 1, ADD_BUTTON, 2, 3] as const;

const FOOT_BAR_BUTTONS = 56;
const FOOT_BAR_MARGIN = 5;
const FOOT_BAR_HEIGHT = FOOT_BAR_BUTTONS + 2 * FOOT_BAR_MARGIN;

const PAGE_ICONS = [faHouse, faBookOpen, faChartPie, faGift] as const;

// The first tab draws its rows without the toolkit, like the frame; the others with it.
const OTHER_PAGES: readonly ReactNode[] = [
  <Toolkit key="books">
    <BookShelf />
  </Toolkit>,
  <Toolkit key="mood">
    <MoodPage />
  </Toolkit>,
  <Toolkit key="shop">
    <ShopHomePage />
  </Toolkit>,
];

export interface HomePageProps {
  /** The start an address of the app made: its page opens over this one once it is drawn. */
  readonly opening?: Launch;
}

/** The frame around the app's four main pages. */
export function HomePage({ opening }: HomePageProps = {}) {
  // The collection filter is handed to the pages below from here once it exists.
  return <HomePageConcrete opening={opening} />;
}

function HomePageConcrete({ opening }: HomePageProps) {
  const settings = getSettings();
  useListen(settings);
  const texts = useL10n();
  const nav = useNavigator();
  // The foot bar: its buttons and the margins around them.
  useSnackBarClearance(FOOT_BAR_HEIGHT);
  // Selecting the page that is already selected sets the same value, which React skips.
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The "Search" address opens the first tab searching, once: a tab chosen since opens as usual.
  const [searchAtStart, setSearchAtStart] = useState(opening?.page === 'search');

  // On any page but the first, the system back goes to the first before it leaves the app.
  const registerBackAtFirstPage = useBackAtFirstPageRegistration();
  useEffect(() => {
    if (selectedIndex === 0) return;
    return registerBackAtFirstPage(() => setSelectedIndex(0));
  }, [selectedIndex, registerBackAtFirstPage]);

  // The record editor is one tap away: fetch it once the page has nothing else to do. Not
  // while the introduction shows: its picture would wait behind the editor's chunks.
  const showIntro = settings.getShowIntro();
  useEffect(
    () => (showIntro ? undefined : whenIdle(preloadEditor, { timeout: 5000 })),
    [showIntro],
  );

  // The backup line waits for the page to be drawn and for a quiet moment after it.
  const [lineWanted, setLineWanted] = useState(false);
  useEffect(() => whenIdle(() => setLineWanted(true), { timeout: 5000 }), []);

  // An address of the app (a shortcut of the home screen) opens its page over this one, once.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current || !opening) return;
    opened.current = true;
    if (opening.page === 'rateToday') void openPage(nav, 'rateToday', {});
    else if (opening.page === 'shared')
      void openPage(nav, 'sharedRecord', { shareId: opening.shareId });
  }, [opening, nav]);

  // The first start: the introduction opens over the home page once it has been drawn.
  const introOpened = useRef(false);
  useEffect(() => {
    if (introOpened.current || !settings.getShowIntro() || introHeldBackForTests()) return;
    introOpened.current = true;
    void nav.push(<IntroductionScreen />);
  }, [settings, nav]);

  // Every build schedules the daily reminder again while it is on.
  settings.getDailyReminderTime();
  const tokens = frameTokens();

  const pageLabels = [texts.a11yCollection, texts.a11yBooks, texts.a11yMood, texts.a11yShop];

  /** Opens the record editor for a new record on top of the home page. */
  function showBottomSheet() {
    void nav.push(<AddEntryPage />);
  }

  function getBottomNavigationBarItem(index: number): ReactNode {
    if (index === ADD_BUTTON) {
      return (
        <AddButton
          key={index}
          label={texts.a11yNewRecord}
          tokens={tokens}
          onClick={showBottomSheet}
        />
      );
    }
    return (
      <PageButton
        key={index}
        icon={PAGE_ICONS[index]!}
        label={pageLabels[index]!}
        selected={index === selectedIndex}
        tokens={tokens}
        onClick={() => {
          setSearchAtStart(false);
          setSelectedIndex(index);
        }}
      />
    );
  }

  return (
    // The page layer is fixed to the layout viewport, which the on-screen keyboard
    // does not resize, so filling it keeps the foot bar where it is.
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflow: 'auto' }}>
        {/* The tab's own code may still be on its way; the foot bar stays meanwhile. */}
        <Suspense fallback={null}>
          {selectedIndex === 0 ? (
            <CollectionOveriew searching={searchAtStart} />
          ) : (
            OTHER_PAGES[selectedIndex - 1]
          )}
        </Suspense>
      </div>
      {lineWanted && (
        <Suspense fallback={null}>
          <Toolkit>
            <BackupDueLine />
          </Toolkit>
        </Suspense>
      )}
      <nav
        style={{
          flex: 'none',
          boxSizing: 'content-box',
          height: FOOT_BAR_BUTTONS,
          margin: `${String(FOOT_BAR_MARGIN)}px 0`,
          paddingBottom: 'env(safe-area-inset-bottom)',
          backgroundColor: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        {FOOT_BAR_ORDER.map(getBottomNavigationBarItem)}
      </nav>
    </div>
  );
}
