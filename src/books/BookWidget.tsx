import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, CircularProgress, IconButton } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useState } from 'react';
import { useNavigator } from '../navigation/navigator';
import { useTokens } from '../theme/useTokens';
import { useL10n } from '../l10n';
import type { Book } from '../models';
import { useLoaded } from '../shared/useLoaded';
import { getBookStorage, getGenericEntryStorage, LabelStorage } from '../storage';
import { BookPageView, showGoToDialog } from './BookPage';
import { clampPage, createPages, type BookPage } from './pages';

/** Pages this far from the one shown are drawn; the rest are empty frames. */
const DRAWN_AROUND = 1;

/**
 * The reader: a book page by page, swiped sideways. It opens on the page last shown and
 * keeps each page turned to: in the store for a stored book, in memory for a label book.
 */
export function BookWidget({ book }: { book: Book }) {
  const records = useLoaded(async () => {
    const [found] = await Promise.all([
      getGenericEntryStorage().getEntriesByKeys(book.records, book.showLatestFirst ?? false),
      LabelStorage.openBox(),
    ]);
    return found;
  }, [book]);
  if (records.pending) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress color="secondary" />
      </Box>
    );
  }
  return <BookWidgetState book={book} pages={createPages(records.value)} />;
}

/** Keeps the page shown as the book's last opened page; a stored book writes it through. */
function keepLastOpenedPage(book: Book, page: number): void {
  if (book.lastOpenedPage === page) return;
  book.lastOpenedPage = page;
  if (book.isLabelBook) return;
  getBookStorage()
    .keepReadingPlace(book)
    .catch((error: unknown) => console.debug('the page shown was not kept', error));
}

function BookWidgetState({ book, pages }: { book: Book; pages: readonly BookPage[] }) {
  const texts = useL10n();
  const t = useTokens();
  const nav = useNavigator();
  const [start] = useState(() => clampPage(book.lastOpenedPage ?? 0, pages.length));
  const [shown, setShown] = useState(start);
  const [viewport, embla] = useEmblaCarousel({ startIndex: start, skipSnaps: false });

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      const page = embla.selectedScrollSnap();
      setShown(page);
      keepLastOpenedPage(book, page);
    };
    // Only the carousel moves the pages. The browser scrolls even a clipped box to bring a
    // focused or found element into view, which would leave a page half shown; undo that.
    const clipped = [embla.rootNode(), embla.rootNode().parentElement].filter((e) => e !== null);
    const unscroll = (event: Event) => {
      const box = event.currentTarget as HTMLElement;
      if (box.scrollLeft !== 0) box.scrollLeft = 0;
    };
    clipped.forEach((box) => box.addEventListener('scroll', unscroll));
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
      clipped.forEach((box) => box.removeEventListener('scroll', unscroll));
    };
  }, [embla, book]);

  const goTo = useCallback(
    async (current: number) => {
      const target = await showGoToDialog(nav, current);
      if (target === undefined) return;
      const page = clampPage(target, pages.length);
      embla?.scrollTo(page, true);
      // A jump onto the page shown fires no select; nothing changes then anyway.
    },
    [nav, embla, pages.length],
  );

  return (
    <Box
      data-testid="book-reader"
      data-page={shown}
      sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}
    >
      <Box ref={viewport} sx={{ height: '100%', overflow: 'hidden', touchAction: 'pan-y' }}>
        <Box sx={{ display: 'flex', height: '100%' }}>
          {pages.map((page) => (
            <Box
              key={page.number}
              data-slide={page.number}
              role="group"
              aria-roledescription="page"
              // Off-screen pages take no focus: a focused element there would scroll the
              // viewport sideways, half out of step with the pages.
              inert={page.number !== shown}
              sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
            >
              {Math.abs(page.number - shown) <= DRAWN_AROUND && (
                <BookPageView page={page} book={book} onPageNumber={goTo} />
              )}
            </Box>
          ))}
        </Box>
      </Box>
      <IconButton
        aria-label={texts.a11yBack}
        onClick={() => nav.pop()}
        sx={{
          position: 'absolute',
          insetInlineStart: 12,
          bottom: 'calc(env(safe-area-inset-bottom) + 12px)',
          width: 44,
          height: 44,
          bgcolor: t.accent,
          color: t.onAccent,
          boxShadow: t.shadowBookButton,
          '&:hover': { bgcolor: t.accent },
        }}
      >
        <ArrowBackIcon />
      </IconButton>
    </Box>
  );
}
