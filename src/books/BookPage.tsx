/*
 * Draws a single page of a book in the reader, either the cover or a sheet for one record, along
 * with the dialog and place page that go with it. The sheet is a column: an optional header, then
 * the content elements sharing the free height, then a footer that keeps its own height. Book,
 * record and number come down as props, and a tap on the number goes back up through a callback.
 * Other taps push pages on the navigator and do not wait for a result. The go-to dialog stands
 * apart: a caller opens it with the current number and awaits its promise.
 */
import '@fontsource/sanchez/400.css';
import EditIcon from '@mui/icons-material/Edit';
import ExpandCircleDownIcon from '@mui/icons-material/ExpandCircleDown';
import PlaceIcon from '@mui/icons-material/Place';
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  TextField,
  Typography,
} from '@mui/material';
import { useId, useState } from 'react';
import { useNavigator, type NavigatorApi } from '../navigation/navigator';
import { placeText } from '../media/shareText';
import { useRecordLabels } from '../collection/card/useCardData';
import { dayLabel } from '../ui/dayLabel';
import { DisplayCopyImage } from '../media/DisplayCopyImage';
import { openPage } from '../navigation/pages';
import { groupOf } from '../storage/listing';
import { useL10n } from '../l10n';
import { PopupImage } from '../media/PopupImage';
import type { Book, GenericEntry, LocationInfo } from '../models';
import { argbToCss } from '../theme/ratingScale';
import { useTokens } from '../theme/useTokens';
import { focusRing } from '../ui/focusRing';
import { TitleBar } from '../ui/TitleBar';
import { getBookCoverComplete } from './BookCover';
import { CreateBook } from './CreateBook';
import {
  editRowTitle,
  hasExpandableMedia,
  readPageNumber,
  type BookPage,
  type PageContent,
} from './pages';

/** The free space above a record page's header. */
const TOP_GAP = 45;
/**
 * Used for a record's text and the page number; other text keeps the theme's font. Only weight 400
 * is imported here, so a bolder weight in this family would need its own import.
 */
const SANCHEZ = '"Sanchez", serif';

export interface BookPageViewProps {
  /**
   * Told apart by `kind`: a cover is drawn from the book alone, while any other page brings its
   * record, number, content and perhaps a header.
   */
  readonly page: BookPage;
  readonly book: Book;
  /** Opens the go-to dialog from the page with this number. */
  readonly onPageNumber: (current: number) => void;
}

/** One page of the reader: the cover, or a record's page with its header and footer. */
export function BookPageView({ page, book, onPageNumber }: BookPageViewProps) {
  // The paper of a page and the ink on it are warm in both themes.
  const t = useTokens();
  // Returning here narrows `page` for the rest of the function, which is what makes `record`,
  // `number` and `content` readable below. Hooks must stay above this line, or their order would
  // change when the same component goes from a cover to a record page.
  if (page.kind === 'cover') {
    // The cover counts as page 0 and has no footer, so it offers no page-number button. The bottom
    // padding adds 68px to the safe area's inset, and `border-box` keeps all of it within the full
    // height.
    return (
      <Box
        data-testid="book-page"
        data-number={0}
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          px: 2,
          pt: 'env(safe-area-inset-top)',
          pb: 'calc(env(safe-area-inset-bottom) + 68px)',
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
          {getBookCoverComplete(book)}
        </Box>
        {!book.isLabelBook && <BookEditRow book={book} />}
      </Box>
    );
  }
  // The outer box leaves 8px and the safe-area insets around the sheet. Inside, the content box
  // has `minHeight: 0` so that it can become shorter than its content; without it, long text would
  // push the footer off the sheet instead of scrolling. Index keys suffice for the elements, as
  // they hold no state of their own here.
  return (
    <Box
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        p: '8px',
        pt: 'calc(env(safe-area-inset-top) + 8px)',
        pb: 'calc(env(safe-area-inset-bottom) + 8px)',
      }}
    >
      <Box
        data-testid="book-page"
        data-number={page.number}
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
          px: '14px',
          pt: `${String(TOP_GAP)}px`,
          pb: '6px',
          borderRadius: '6px',
          bgcolor: t.bookSheet,
          color: t.bookInk,
          // The spine's shade at the inner edge, as on a printed page.
          backgroundImage: t.bookSpine,
          boxShadow: t.shadowBook,
        }}
      >
        {page.header && <RecordHeader record={page.record} showDate={page.header.showDate} />}
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-evenly',
            gap: '12px',
            py: '8px',
          }}
        >
          {page.content.map((element, i) => (
            <ContentElement key={i} element={element} record={page.record} />
          ))}
        </Box>
        <Footer
          book={book}
          record={page.record}
          number={page.number}
          faint={t.bookInkFaint}
          onPageNumber={onPageNumber}
        />
      </Box>
    </Box>
  );
}

/**
 * Drawn only when the page has a header. `showDate` then governs the date alone: labels and the
 * place button still appear without it.
 */
function RecordHeader({ record, showDate }: { record: GenericEntry; showDate: boolean }) {
  const nav = useNavigator();
  const texts = useL10n();
  const t = useTokens();
  // An undefined result counts as no labels, so the header can be drawn at once and gains its
  // chips on a later render that has them.
  const labels = useRecordLabels(record) ?? [];
  const location = record.getLocation();
  // The place button is positioned absolutely, so it takes no room in the flow; the side padding
  // keeps the centred date and chips clear of it. The minimum height equals the date's 40px line,
  // so a header without a date does not collapse around the button.
  return (
    <Box data-testid="page-header" sx={{ position: 'relative', minHeight: 40, px: 5 }}>
      {showDate && (
        <Typography
          component="h2"
          sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center', lineHeight: '40px' }}
        >
          {dayLabel(record)}
        </Typography>
      )}
      {labels.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '4px' }}>
          {labels.map((label) => (
            <Chip
              key={label.key ?? label.name}
              label={label.name}
              size="small"
              sx={{
                bgcolor: argbToCss(label.color),
                color: t.labelInk,
                fontWeight: 700,
                maxWidth: '100%',
              }}
            />
          ))}
        </Box>
      )}
      {location.isGiven && (
        <IconButton
          aria-label={texts.a11yShowPlace}
          onClick={() => void nav.push(<PlacePage location={location} />)}
          sx={{ position: 'absolute', top: -4, right: -8, color: 'inherit' }}
        >
          <PlaceIcon />
        </IconButton>
      )}
    </Box>
  );
}

function ContentElement({ element, record }: { element: PageContent; record: GenericEntry }) {
  // There is no default case, so a new kind of content draws nothing until it gets a case here.
  switch (element.kind) {
    // A zero flex basis makes picture rows on a page share the free height equally, whatever the
    // pictures' own sizes, with 100px as the least for each.
    case 'picture':
      return (
        <Box sx={{ flex: '1 1 0', minHeight: 100, display: 'flex' }}>
          <ExpandedImage path={element.path} />
        </Box>
      );
    // Exactly two pictures, side by side at equal width: in a row 360px wide, each gets (360 - 8)
    // / 2 = 176px.
    case 'pictures':
      return (
        <Box sx={{ flex: '1 1 0', minHeight: 100, display: 'flex', gap: '8px' }}>
          <ExpandedImage path={element.paths[0]} />
          <ExpandedImage path={element.paths[1]} />
        </Box>
      );
    // The element only says how to set the text; the words come from the record. The box takes the
    // height its text needs but may shrink and then scrolls by itself. Lines are 22 × 2.0 = 44px
    // high when large and 16 × 1.4 = 22.4px otherwise.
    case 'text':
      return (
        <Typography
          data-testid="page-text"
          className="lm-justified"
          sx={{
            flex: element.large ? '0 1 auto' : '0 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            fontFamily: SANCHEZ,
            fontSize: element.large ? 22 : 16,
            lineHeight: element.large ? 2.0 : 1.4,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {record.text}
        </Typography>
      );
  }
}

/** One picture filling its share of the page, cropped to cover; a tap shows it whole. */
function ExpandedImage({ path }: { path: string }) {
  const nav = useNavigator();
  const texts = useL10n();
  const t = useTokens();
  // The copy's size follows the window at the time of rendering: a 400 × 900 window gives max(400,
  // 450) = 450, and a 900 × 400 one gives max(900, 200) = 900. The popup gets the path itself, not
  // this copy.
  return (
    <ButtonBase
      aria-label={texts.a11yPhotos}
      onClick={() => void nav.push(<PopupImage path={path} />)}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        borderRadius: '10px',
        overflow: 'hidden',
        bgcolor: t.bookPictureWell,
        ...focusRing(t.dark),
      }}
    >
      <DisplayCopyImage path={path} size={Math.max(window.innerWidth, window.innerHeight / 2)} />
    </ButtonBase>
  );
}

interface FooterProps {
  readonly book: Book;
  readonly record: GenericEntry;
  readonly number: number;
  /**
   * The CSS colour of the page number, handed down by the sheet.
   */
  readonly faint: string;
  readonly onPageNumber: (current: number) => void;
}

function Footer({ book, record, number, faint, onPageNumber }: FooterProps) {
  const texts = useL10n();
  const t = useTokens();
  // `flex: none` keeps the footer from shrinking, so a crowded page takes the height from its
  // content. The button's label joins the action and the number, since a bare number would not
  // tell a screen reader what a tap does.
  return (
    <Box sx={{ flex: 'none' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <ButtonBase
          aria-label={`${texts.a11yGoToPage}: ${String(number)}`}
          onClick={() => onPageNumber(number)}
          sx={{ minWidth: 48, minHeight: 32, borderRadius: '16px', ...focusRing(t.dark) }}
        >
          <Typography sx={{ fontSize: 18, fontFamily: SANCHEZ, color: faint }}>{number}</Typography>
        </ButtonBase>
      </Box>
      <RecordEditRow book={book} record={record} />
    </Box>
  );
}

/** The book's title with the record's edit button and, for media to play, the open button. */
function RecordEditRow({ book, record }: { book: Book; record: GenericEntry }) {
  const nav = useNavigator();
  const texts = useL10n();
  // The title stays on one line and is cut with an ellipsis, leaving room for the buttons. The
  // open button wraps this one record in a group of its own, because the time line page takes
  // groups.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', pl: 6 }}>
      <Typography
        sx={{
          fontWeight: 700,
          fontSize: 14,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {editRowTitle(book)}
      </Typography>
      <IconButton
        aria-label={texts.a11yEditRecord}
        onClick={() => void openPage(nav, 'editor', { record })}
        sx={{ color: 'inherit' }}
      >
        <EditIcon />
      </IconButton>
      {hasExpandableMedia(record) && (
        <IconButton
          aria-label={texts.a11yOpenRecord}
          onClick={() => void openPage(nav, 'timeLine', { groups: [groupOf([record])] })}
          sx={{ color: 'inherit', ml: -1 }}
        >
          <ExpandCircleDownIcon />
        </IconButton>
      )}
    </Box>
  );
}

/** The cover page's row: the title and the button that opens the book in the editor. */
function BookEditRow({ book }: { book: Book }) {
  const nav = useNavigator();
  const texts = useL10n();
  // Passing `book` makes the pushed page work on this book. The cover leaves this row out for
  // label books.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' }}>
      <Typography
        sx={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {book.title}
      </Typography>
      <IconButton
        aria-label={texts.a11yEditBook}
        onClick={() => void nav.push(<CreateBook book={book} />)}
        sx={{ color: 'inherit' }}
      >
        <EditIcon />
      </IconButton>
    </Box>
  );
}

/**
 * Asks for a page number, starting from the page's own. Gives the number typed (text that is
 * not a whole number counts as the page's own), or nothing on cancel.
 */
export function showGoToDialog(nav: NavigatorApi, current: number): Promise<number | undefined> {
  // The promise settles through `close`: with a number from the go button, or with undefined when
  // `close` is called without one.
  return nav.showDialog<number>((close) => <GoToDialog current={current} close={close} />);
}

function GoToDialog({ current, close }: { current: number; close: (page?: number) => void }) {
  const texts = useL10n();
  const titleId = useId();
  // Kept as text so the field can be empty or half typed; it is read as a number only on
  // confirming. With `current` 12, typing "abc" closes with 12. The dialog doesn't know how many
  // pages there are, so a number past the end is for the caller to handle.
  const [text, setText] = useState(String(current));
  const t = useTokens();
  // Open for as long as it is mounted. Escape and a tap on the backdrop arrive at `onClose` and
  // count as cancelling.
  return (
    <Dialog
      open
      onClose={() => close()}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      // The button that opened it may be on a page that has just scrolled away.
      disableRestoreFocus
    >
      <DialogTitle id={titleId}>{texts.goToPage}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={text}
          color={t.control}
          onChange={(event) => setText(event.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'numeric', 'aria-label': texts.goToPage },
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions sx={{ '& .MuiButton-root': { minHeight: 48 } }}>
        <Button color="inherit" onClick={() => close()}>
          {texts.cancel}
        </Button>
        <Button
          color="inherit"
          sx={{ fontWeight: 700 }}
          onClick={() => close(readPageNumber(text, current))}
        >
          {texts.go}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Where the small map of the place goes; until the map is there it shows the place as text. */
function PlacePage({ location }: { location: LocationInfo }) {
  const texts = useL10n();
  const t = useTokens();
  // A minimum height rather than a fixed one lets the page grow with a long place text, while a
  // short one stays centred below the title bar.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={texts.location} />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 3,
          textAlign: 'center',
        }}
      >
        <PlaceIcon aria-hidden sx={{ fontSize: 56, color: t.deepBlue }} />
        <Typography sx={{ fontSize: 18, overflowWrap: 'anywhere' }}>
          {placeText(location)}
        </Typography>
      </Box>
    </Box>
  );
}
