import { Box, Button, ButtonBase, useMediaQuery } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { useBackVeto, useNavigator } from '../navigation/navigator';
import { openPage } from '../navigation/pages';
import { numbered } from '../shared/numbered';
import { useL10n, type AppLocalizations } from '../l10n';
import { DateTime } from '../models';
import { whenIdle } from '../platform/idle';
import { getSettings } from '../settings';
import { askForReminderPermission } from '../settingsPage/reminderPermission';
import { getGenericEntryStorage } from '../storage';
import { EITHER_THEME } from '../theme/tokens';
import { closeIntro, createImageFileFromAsset, initLabels } from './firstStart';
import { OverviewPage } from './pages/OverviewPage';
import { PrivacyNotePage } from './pages/PrivacyNotePage';
import { PromisePage } from './pages/PromisePage';
import { ReminderPage } from './pages/ReminderPage';
import { WelcomePage } from './pages/WelcomePage';
import { closeIntroSplash, INTRO_BAR_HEIGHT } from './splash';

/** The pages in the order they are shown; each draws its own picture and texts. */
const PAGES: readonly ComponentType[] = [
  WelcomePage,
  PromisePage,
  OverviewPage,
  ReminderPage,
  PrivacyNotePage,
];
const PAGE_COUNT = PAGES.length;
const LAST_PAGE = PAGE_COUNT - 1;

/**
 * The five pages over the home page at the first start. Leaving them in any way, with "Get
 * Started" or the system back, closes the introduction for good.
 */
export function IntroductionScreen() {
  const texts = useL10n();
  const nav = useNavigator();
  const settings = getSettings();
  const [viewport, embla] = useEmblaCarousel({ duration: 30 });
  const [shown, setShown] = useState(0);
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)');
  const isLastPage = shown === LAST_PAGE;
  // The first frame draws the page on screen and the next one, the rest come when the phone
  // is idle or the user heads for them: drawing all five at once is one long task just when
  // the first start should answer a tap.
  const [drawnUpTo, drawUpTo] = useReducer((upTo: number, page: number) => Math.max(upTo, page), 1);
  useEffect(() => whenIdle(() => drawUpTo(LAST_PAGE), { timeout: 2000, fallbackDelay: 1000 }), []);
  useEffect(() => drawUpTo(shown + 1), [shown]);
  // Before the first frame: the splash's picture lies exactly where this page draws its own.
  useLayoutEffect(closeIntroSplash, []);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setShown(embla.selectedScrollSnap());
    // The carousel alone moves the pages; the browser would scroll the clipped box to a
    // focused element and leave a page half shown.
    const root = embla.rootNode();
    const unscroll = () => {
      if (root.scrollLeft !== 0) root.scrollLeft = 0;
    };
    root.addEventListener('scroll', unscroll);
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
      root.removeEventListener('scroll', unscroll);
    };
  }, [embla]);

  const slideTo = useCallback(
    (page: number) => embla?.scrollTo(page, reducedMotion),
    [embla, reducedMotion],
  );

  const closing = useRef(false);
  const close = useCallback(() => {
    // A second tap while the first close is under way must not open a second editor.
    if (closing.current) return;
    closing.current = true;
    const storage = getGenericEntryStorage();
    void closeIntro({
      initLabels: () => initLabels(texts.daySummary),
      setShowIntro: (show) => settings.setShowIntro(show),
      closePage: () => nav.pop(),
      numberOfEntries: () => storage.getNumberOfEntries(),
      writeSamplePicture: () => createImageFileFromAsset(),
      openEditor: (record) => void openPage(nav, 'editor', { record, isFirstPage: true }),
      now: () => DateTime.now(),
      firstRecordText: texts.getStartedByWritingFirstRecord,
    }).catch((error: unknown) => console.error('could not open the first record', error));
  }, [nav, settings, texts]);

  // The system back has the effect of "Get Started".
  useBackVeto(true, close);

  function getStarted() {
    void askForReminderPermission();
    close();
  }

  return (
    <Box
      data-testid="introduction"
      data-page={shown}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: EITHER_THEME.viewer,
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <Box
        role="region"
        aria-label={texts.a11yIntroductionScreen}
        ref={viewport}
        sx={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
      >
        <Box sx={{ display: 'flex', height: '100%' }}>
          {PAGES.map((Page, index) => (
            <Box
              key={index}
              inert={index !== shown}
              aria-roledescription="slide"
              aria-label={numbered(texts.a11yIntroPage, index, PAGE_COUNT)}
              role="group"
              sx={{ flex: '0 0 100%', minWidth: 0, position: 'relative', overflow: 'hidden' }}
            >
              {index <= drawnUpTo && <Page />}
            </Box>
          ))}
        </Box>
      </Box>
      <Box
        sx={{
          flex: 'none',
          boxSizing: 'content-box',
          height: INTRO_BAR_HEIGHT,
          pb: 'env(safe-area-inset-bottom)',
          px: '10px',
          bgcolor: EITHER_THEME.viewer,
          display: 'flex',
          alignItems: 'center',
          justifyContent: isLastPage ? 'center' : 'space-between',
        }}
      >
        {isLastPage ? (
          <Button
            onClick={getStarted}
            sx={{
              color: EITHER_THEME.onViewer,
              fontWeight: 'bold',
              fontSize: 25,
              textTransform: 'none',
            }}
          >
            {texts.getStarted}
          </Button>
        ) : (
          <>
            {/* Drawn empty, as it always was; named for those who cannot see it. */}
            <Button
              aria-label={texts.a11ySkip}
              onClick={() => slideTo(LAST_PAGE)}
              sx={{ minWidth: 64, minHeight: 48 }}
            />
            <DotsIndicator shown={shown} onTap={slideTo} texts={texts} />
            <Button
              onClick={() => slideTo(shown + 1)}
              sx={{
                color: EITHER_THEME.onViewer,
                minWidth: 64,
                minHeight: 48,
                textTransform: 'none',
                fontSize: 16,
              }}
            >
              {texts.next}
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}

/** Five dots, the current one indigo and wider; a tap slides to that dot's page. */
function DotsIndicator({
  shown,
  onTap,
  texts,
}: {
  shown: number;
  onTap: (page: number) => void;
  texts: AppLocalizations;
}) {
  return (
    <Box sx={{ display: 'flex' }}>
      {Array.from({ length: PAGE_COUNT }, (_, index) => {
        const current = index === shown;
        return (
          <ButtonBase
            key={index}
            aria-label={numbered(texts.a11yIntroPage, index, PAGE_COUNT)}
            aria-current={current ? 'step' : undefined}
            onClick={() => onTap(index)}
            // 16 across with 8 between, as the dots are drawn; the finger gets all 24.
            sx={{
              width: current ? 40 : 24,
              height: 24,
              borderRadius: 12,
              transition: 'width 300ms',
            }}
          >
            <Box
              sx={{
                width: current ? 32 : 16,
                height: 16,
                borderRadius: 8,
                bgcolor: current ? EITHER_THEME.introDot : EITHER_THEME.idle,
                transition: 'width 300ms, background-color 300ms',
              }}
            />
          </ButtonBase>
        );
      })}
    </Box>
  );
}
