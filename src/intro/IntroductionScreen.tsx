import AccessTimeIcon from '@mui/icons-material/AccessTime';
import { Box, Button, ButtonBase, Typography, useMediaQuery } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import {
  lazy,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AddEntryPage } from '../app/lazyPages';
import { useBackVeto, useNavigator } from '../navigation/navigator';
import { numbered } from '../shared/numbered';
import { useL10n, type AppLocalizations } from '../l10n';
import { privacyPolicyUrl } from '../config';
import { DateTime } from '../models';
import { whenIdle } from '../platform/idle';
import { getSettings, type TimeOfDay } from '../settings';
import { launchURL } from '../settingsPage/launchURL';
import { askForReminderPermission } from '../settingsPage/reminderPermission';
import { formatReminderTime } from '../settingsPage/reminderTime';
import { getGenericEntryStorage } from '../storage';
import { closeIntro, createImageFileFromAsset, initLabels } from './firstStart';
import { INTRO_PICTURE } from './pictures';
import { closeIntroSplash, FIRST_PICTURE_OPACITY, INTRO_BAR_HEIGHT } from './splash';

// The first start's largest paint is the introduction's picture; the editor and the clock
// dialog come only on a tap, so they stay out of the chunks that picture waits behind.
const TimePickerDialog = lazy(() =>
  import('../settingsPage/TimePickerDialog').then((m) => ({ default: m.TimePickerDialog })),
);

const PAGE_COUNT = 5;
const LAST_PAGE = PAGE_COUNT - 1;
const INDIGO = '#3F51B5';

const MOUNTAINS = INTRO_PICTURE;
const DESK = '/assets/images/desk.jpg';

/** The standard look of the introduction's texts: centred, white, bold, 25 high. */
function getText(text: string): ReactNode {
  return (
    <Typography
      sx={{
        m: '15px',
        textAlign: 'center',
        color: '#FFFFFF',
        fontWeight: 'bold',
        fontSize: 25,
        whiteSpace: 'pre-line',
      }}
    >
      {text}
    </Typography>
  );
}

/** Free space that grows in proportion to `flex` against its neighbours. */
const Space = ({ flex }: { flex: number }) => <Box sx={{ flex }} />;

/**
 * The five pages over the home page at the first start. Leaving them in any way, with "Get
 * Started" or the system back, closes the introduction for good.
 */
export function IntroductionScreen() {
  const texts = useL10n();
  const nav = useNavigator();
  const settings = getSettings();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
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
      openEditor: (record) => void nav.push(<AddEntryPage record={record} isFirstPage />),
      now: () => DateTime.now(),
      firstRecordText: texts.getStartedByWritingFirstRecord,
    }).catch((error: unknown) => console.error('could not open the first record', error));
  }, [nav, settings, texts]);

  // The system back has the effect of "Get Started".
  useBackVeto(true, close);

  async function _selectTime() {
    void askForReminderPermission();
    const picked = await nav.showDialog<TimeOfDay>((closeDialog) => (
      <TimePickerDialog initial={new Date()} close={closeDialog} />
    ));
    if (!picked) return;
    settings.setDailyReminderTime(picked);
    redraw();
  }

  function getStarted() {
    void askForReminderPermission();
    close();
  }

  // Every build schedules the reminder again while it is on; off, the row shows 21:00.
  const reminderTime = formatReminderTime(settings.getDailyReminderTime());

  const pages: readonly { background: string; opacity: number; content: ReactNode }[] = [
    {
      background: MOUNTAINS,
      opacity: FIRST_PICTURE_OPACITY,
      content: <Centred>{getText(texts.welcomeToLumora)}</Centred>,
    },
    {
      background: MOUNTAINS,
      opacity: 0.8,
      content: (
        <Centred>
          <Typography sx={{ ...whiteBold, fontSize: 25, mx: '15px' }}>
            {texts.noAdsFreeCompletePrivacy}
          </Typography>
          <Box sx={{ height: 15 }} />
          <Typography sx={{ ...whiteBold, fontSize: 14, lineHeight: 1.4, mx: '15px' }}>
            {texts.captureInOnePlace}
          </Typography>
        </Centred>
      ),
    },
    {
      background: DESK,
      opacity: 0.5,
      content: (
        <>
          <Space flex={2} />
          {getText(texts.gainPowerfulOverview)}
          <Space flex={1} />
          {getText(texts.neverForgetMoments)}
          <Space flex={1} />
          {getText(texts.unlockPowerOfMemories)}
          <Space flex={2} />
        </>
      ),
    },
    {
      background: DESK,
      opacity: 0.6,
      content: (
        <>
          <Space flex={2} />
          {getText(texts.setDailyReminder)}
          <Typography sx={{ color: '#FFFFFF', textAlign: 'center', mx: '15px' }}>
            {texts.setDailyReminderWhy}
          </Typography>
          <ButtonBase
            onClick={() => void _selectTime()}
            aria-label={`${texts.a11yChangeReminderTime}: ${reminderTime}`}
            sx={{ m: '30px', alignSelf: 'center', borderRadius: 2, color: '#FFFFFF', p: 1 }}
          >
            <AccessTimeIcon sx={{ fontSize: 90 }} />
            <Box sx={{ width: 15 }} />
            <Typography
              data-testid="intro-reminder-time"
              sx={{ fontWeight: 'bold', fontSize: 25, color: '#FFFFFF' }}
            >
              {reminderTime}
            </Typography>
          </ButtonBase>
          <Space flex={2} />
        </>
      ),
    },
    {
      background: MOUNTAINS,
      opacity: 0.4,
      content: (
        <Centred>
          <ButtonBase
            onClick={() => launchURL(privacyPolicyUrl)}
            sx={{ borderRadius: 2, display: 'block' }}
          >
            {getText(texts.privacyNote)}
          </ButtonBase>
        </Centred>
      ),
    },
  ];

  return (
    <Box
      data-testid="introduction"
      data-page={shown}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#000000',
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
          {pages.map((page, index) => (
            <Box
              key={index}
              inert={index !== shown}
              aria-roledescription="slide"
              aria-label={numbered(texts.a11yIntroPage, index, PAGE_COUNT)}
              role="group"
              sx={{ flex: '0 0 100%', minWidth: 0, position: 'relative', overflow: 'hidden' }}
            >
              {index <= drawnUpTo && (
                <>
                  <Box
                    aria-hidden
                    sx={{
                      position: 'absolute',
                      inset: 0,
                      backgroundImage: `url(${page.background})`,
                      backgroundSize: 'cover',
                      backgroundPosition: 'center',
                      opacity: page.opacity,
                    }}
                  />
                  <Box
                    sx={{
                      position: 'relative',
                      height: '100%',
                      overflowY: 'auto',
                      display: 'flex',
                      flexDirection: 'column',
                    }}
                  >
                    {page.content}
                  </Box>
                </>
              )}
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
          bgcolor: '#000000',
          display: 'flex',
          alignItems: 'center',
          justifyContent: isLastPage ? 'center' : 'space-between',
        }}
      >
        {isLastPage ? (
          <Button
            onClick={getStarted}
            sx={{ color: '#FFFFFF', fontWeight: 'bold', fontSize: 25, textTransform: 'none' }}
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
                color: '#FFFFFF',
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

const whiteBold = { color: '#FFFFFF', fontWeight: 'bold', textAlign: 'center' } as const;

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        // Centred while it fits; a long text in a large font scrolls from its top instead.
        '& > :first-child': { mt: 'auto' },
        '& > :last-child': { mb: 'auto' },
      }}
    >
      {children}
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
                bgcolor: current ? INDIGO : '#9E9E9E',
                transition: 'width 300ms, background-color 300ms',
              }}
            />
          </ButtonBase>
        );
      })}
    </Box>
  );
}
