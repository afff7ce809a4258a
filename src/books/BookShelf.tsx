import AddIcon from '@mui/icons-material/Add';
import { Box, Button, ButtonBase, IconButton, Typography } from '@mui/material';
import { useNavigator } from '../navigation/navigator';
import { useL10n } from '../l10n';
import { Book, type Label } from '../models';
import { useTokens } from '../theme/useTokens';
import { useListen } from '../shared/useListen';
import { latestValue, useLoaded } from '../shared/useLoaded';
import { getBookStorage, getGenericEntryStorage } from '../storage';
import { focusRing } from '../ui/focusRing';
import { BookWidget } from './BookWidget';
import { coverInk, getBookCover } from './BookCover';
import { CreateBook } from './CreateBook';

/** The label emoji and a line break, before a label book's name on the shelf. */
export const LABEL_BOOK_PREFIX = '\u{1F3F7}\uFE0F\n';
const TILE_GAP = 12;

/** A label's colour with its alpha at 191 (0.75 × 255): the cover of its book. */
export function labelBookColor(color: number): number {
  return (((191 << 24) >>> 0) + (color & 0xffffff)) >>> 0;
}

/** The book made on the fly from a label and the keys of its records, newest first. */
export function labelBook(label: Label, keys: readonly string[]): Book {
  return new Book({
    title: label.name,
    coverColor: labelBookColor(label.color),
    coverImage: undefined,
    reservedList: [],
    records: [...keys],
    showLatestFirst: true,
    lastOpenedPage: undefined,
    isLabelBook: true,
  });
}

/** The stored books in key order, then one label book per label in use. */
export function shelfBooks(stored: readonly Book[], labels: ReadonlyMap<Label, string[]>): Book[] {
  return [...stored, ...[...labels].map(([label, keys]) => labelBook(label, keys))];
}

/**
 * The home page's second page. It rebuilds, and makes its label books anew, whenever the
 * book store notifies, and also when the records change, since the label books are theirs.
 */
export function BookShelf() {
  const books = getBookStorage();
  const records = getGenericEntryStorage();
  const version = useListen(books, records);
  return <BookGrid version={version} />;
}

/** Waits for the stored books and the labels in use; shows nothing meanwhile. */
export function BookGrid({ version }: { version: number }) {
  const loaded = useLoaded(async () => {
    const [stored, labels] = await Promise.all([
      getBookStorage().getAllEntries(),
      getGenericEntryStorage().extractLabelsEntryMap(),
    ]);
    return shelfBooks(stored, labels);
    // `version` counts the changes of the stores: each one reads the shelf again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [version]);
  // The shelf stays up while it is read again after a change.
  const books = latestValue(loaded);
  if (!books) return null;
  return <BookGridActual books={books} />;
}

/** The heading with its add button, then the covers in two columns or the invitation. */
export function BookGridActual({ books }: { books: readonly Book[] }) {
  const texts = useL10n();
  const nav = useNavigator();
  const t = useTokens();
  const create = () => void nav.push(<CreateBook />);
  return (
    <Box sx={{ px: 2, pt: 'calc(env(safe-area-inset-top) + 8px)', pb: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 1 }}>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 20 }}>
          {texts.myBooks}
        </Typography>
        <IconButton aria-label={texts.a11yCreateBook} onClick={create}>
          <AddIcon />
        </IconButton>
      </Box>
      {books.length === 0 ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, mt: 3 }}>
          <Box
            component="img"
            src="/assets/images/amazingBook.png"
            alt=""
            sx={{ width: '80%', maxWidth: 320, borderRadius: '16px' }}
          />
          <Button
            onClick={create}
            sx={{
              fontWeight: 700,
              fontSize: 25,
              textTransform: 'none',
              color: t.mark,
            }}
          >
            {texts.createABook}
          </Button>
        </Box>
      ) : (
        <Box
          data-testid="book-grid"
          sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: `${String(TILE_GAP)}px` }}
        >
          {books.map((book, i) => (
            <BookTile
              key={book.isLabelBook ? `label-${String(i)}` : String(book.key)}
              book={book}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

function BookTile({ book }: { book: Book }) {
  const nav = useNavigator();
  const t = useTokens();
  const hasPicture = (book.coverImage ?? '') !== '';
  const title = book.isLabelBook ? `${LABEL_BOOK_PREFIX}${book.title}` : book.title;
  const shadow = hasPicture ? t.shadowOnPhoto : 'none';
  return (
    <ButtonBase
      data-testid="book-tile"
      aria-label={book.title}
      onClick={() => void nav.push(<BookWidget book={book} />)}
      sx={{
        position: 'relative',
        aspectRatio: '1',
        borderRadius: '10px',
        boxShadow: hasPicture ? shadow : t.shadowTile,
        ...focusRing(t.dark),
      }}
    >
      {getBookCover({
        path: book.coverImage ?? '',
        color: book.coverColor,
        size: window.innerWidth / 2,
      })}
      <Typography
        aria-hidden
        sx={{
          position: 'relative',
          mx: 1,
          px: hasPicture ? 1 : 0,
          py: hasPicture ? 0.5 : 0,
          fontWeight: 700,
          fontSize: 16,
          textAlign: 'center',
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
          color: hasPicture ? t.onPhoto : coverInk(book.coverColor, t.page),
          ...(hasPicture && {
            bgcolor: t.photoScrimLight,
            borderRadius: '10px',
            boxShadow: shadow,
          }),
        }}
      >
        {title}
      </Typography>
    </ButtonBase>
  );
}
