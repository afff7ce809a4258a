/*
 * Holds the whole book as one draft in `values`, which the preview draws and the pickers change
 * one field at a time. Each picker waits for its dialog, page or file and then merges the answer
 * into the draft as it is by then. A picked picture's file is stored at once, and only its path
 * waits in the draft. Confirming passes the draft to `saveBook` together with the functions it
 * needs for storing, checking files, showing messages and leaving. `busy` is shared by the picture
 * import and the save, so a save cannot begin while a picture is still on its way.
 */
import AddIcon from '@mui/icons-material/Add';
import CancelIcon from '@mui/icons-material/Cancel';
import DeleteIcon from '@mui/icons-material/Delete';
import ImageIcon from '@mui/icons-material/Image';
import PaletteIcon from '@mui/icons-material/Palette';
import { Box, ButtonBase, Checkbox, IconButton, Typography } from '@mui/material';
import { useId, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator';
import { acceptFor, storePickedFile, WrongFileTypeError } from '../storage/pickedFiles';
import { useL10n } from '../l10n';
import { EditableTextWidget } from '../media/EditableTextWidget';
import type { Book } from '../models';
import { files, isQuotaError } from '../platform/files';
import { GridSelection, selectionResult } from '../selection';
import { tickBoxStyle } from '../selection/GridSelection';
import { useTokens } from '../theme/useTokens';
import { getBookStorage, getFilesToShowInUI } from '../storage';
import { showColorPickerDialog } from '../ui/ColorPickerDialog';
import { buildCustomSnackBar } from '../ui/CustomSnackBar';
import { focusRing } from '../ui/focusRing';
import { InkWellButton } from '../ui/InkWellButton';
import { TitleBar } from '../ui/TitleBar';
import { coverTitleStyle, fullCoverFrame, FULL_COVER_SIZE, getBookCover } from './BookCover';
import { showDeleteBookDialog } from './DeleteBookDialog';
import {
  bookValues,
  newBookValues,
  recordCountText,
  saveBook,
  shownTitle,
  type BookValues,
} from './saveBook';
import { leaveOnErrand } from '../platform/visibility';

/**
 * The one page on which a book is composed or changed: title, cover colour and picture, its
 * records and their order. Nothing reaches the store before save or delete.
 */
export function CreateBook({ book }: { book?: Book }) {
  const texts = useL10n();
  const nav = useNavigator();
  const t = useTokens();
  // The initialiser runs on the first render only. Later renders keep the user's edits, even if
  // `book` arrives as another object.
  const [values, setValues] = useState<BookValues>(() =>
    book ? bookValues(book) : newBookValues(),
  );
  const [busy, setBusy] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const latestId = useId();
  // For display only: `saveBook` receives `values.title` itself, not this text.
  const title = shownTitle(values.title, texts.addTitle);
  // An empty path means no picture. This decides both the title's style and whether the remove
  // button appears.
  const hasPicture = values.coverImage !== '';

  function showBar(text: string) {
    void nav.showSnackBar(buildCustomSnackBar(text));
  }

  async function chooseColor() {
    // The fallback applies only when the draft has no colour, and it merely sets where the dialog
    // starts. It enters the draft only if the user chooses it.
    const chosen = await showColorPickerDialog(nav, values.coverColor ?? 0xffe8f5e9);
    // Undefined leaves the colour alone. The updater form matters after the wait: spreading the
    // `values` captured before it would undo edits made in the meantime.
    if (chosen !== undefined) setValues((v) => ({ ...v, coverColor: chosen }));
  }

  function chooseCoverPicture() {
    const element = input.current;
    if (!element) return;
    // Browsers fire no change event when the same file is picked twice in a row, so the old value
    // is cleared first. Picking, removing and picking one picture again therefore works.
    element.value = '';
    // Called before the click opens the file chooser. Keep both steps synchronous: browsers open a
    // chooser only shortly after a user's tap, and a long wait here could outlast that.
    leaveOnErrand();
    element.click();
  }

  async function onPicturePicked(event: ChangeEvent<HTMLInputElement>) {
    // The file must be taken out before the next line, because clearing the input empties its file
    // list. The `File` object itself stays readable.
    const file = event.target.files?.[0];
    event.target.value = '';
    if (!file) return;
    setBusy(true);
    try {
      const path = await storePickedFile(file, 'images');
      // Reached only once the file is stored, so a failed import leaves the previous cover in the
      // draft.
      setValues((v) => ({ ...v, coverImage: path }));
    } catch (error) {
      // The message goes from the specific to the general: a wrong type, then full storage, and
      // any other error counts as an unreadable file.
      console.debug('the cover picture was not taken', error);
      showBar(
        error instanceof WrongFileTypeError
          ? texts.errorWrongFileType
          : isQuotaError(error)
            ? texts.errorStorageFull
            : texts.errorFileUnreadable,
      );
    } finally {
      // Runs after success and failure alike; without it one bad picture would block saving for as
      // long as the page is open.
      setBusy(false);
    }
  }

  async function chooseRecords() {
    const chosen = selectionResult(
      await nav.push(<GridSelection preSelected={values.recordKeys} />),
    );
    // An empty array is truthy, so unticking all records does empty the book. Only a missing
    // result keeps the earlier choice.
    if (chosen) setValues((v) => ({ ...v, recordKeys: chosen }));
  }

  async function save() {
    // A tap during a picture import is dropped, not queued; saving then would leave out the
    // picture, whose path is not in the draft yet.
    if (busy) return;
    setBusy(true);
    // `saveBook` gets the draft and the original `book`, undefined for a new one, and acts through
    // the functions below. `shownPath` wraps its one path in a list and takes the first result, so
    // it relies on getting one path back for one given.
    const outcome = await saveBook(
      { values, book, texts, shownPath: (path) => getFilesToShowInUI([path])[0]! },
      {
        addBook: (target) => getBookStorage().addBook(target, true),
        fileExists: (path) => files().exists(path),
        showBar,
        returnToFirstPage: () => nav.popToFirst(),
      },
    );
    // Only a failure unlocks the page for another try. After any other outcome `busy` stays set,
    // so a further tap cannot save the book twice.
    if (outcome.kind === 'failed') setBusy(false);
  }

  // The file input is hidden and opened through its ref by the picture button. The delete button
  // exists only when a stored `book` was passed in, as a new draft has nothing to delete.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <input
        ref={input}
        type="file"
        accept={acceptFor('images')}
        hidden
        onChange={(event) => void onPicturePicked(event)}
      />
      <TitleBar
        title={texts.createBook}
        action={
          book && (
            <IconButton
              aria-label={texts.a11yDeleteBook}
              onClick={() => void showDeleteBookDialog(nav, book, texts)}
              sx={{ color: 'inherit' }}
            >
              <DeleteIcon />
            </IconButton>
          )
        }
      />

      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          px: 2,
          pt: 2,
          pb: 'calc(env(safe-area-inset-bottom) + 24px)',
        }}
      >
        <Box data-testid="cover-preview" sx={fullCoverFrame(values.coverColor)}>
          {getBookCover({
            path: values.coverImage,
            color: values.coverColor,
            size: FULL_COVER_SIZE,
          })}
          <EditableTextWidget
            text={title}
            decoration={{ position: 'relative', mx: 2, ...coverTitleStyle(hasPicture) }}
            textStyle={{ fontWeight: 700, fontSize: 22, textAlign: 'center', display: 'block' }}
            onSave={(text) => setValues((v) => ({ ...v, title: text }))}
          />
          <Box sx={{ position: 'absolute', left: 8, bottom: 8, display: 'flex', gap: 1 }}>
            <CoverButton
              label={texts.a11yChangeCoverColour}
              icon={<PaletteIcon />}
              onClick={() => void chooseColor()}
            />
            <CoverButton
              label={texts.a11yChooseCoverPicture}
              icon={<ImageIcon />}
              onClick={chooseCoverPicture}
            />
            {hasPicture && (
              <CoverButton
                label={texts.a11yRemoveCoverPicture}
                icon={<CancelIcon />}
                onClick={() => setValues((v) => ({ ...v, coverImage: '' }))}
              />
            )}
          </Box>
        </Box>

        <Box sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end' }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography id={latestId}>{texts.latestFirst}</Typography>
            <Checkbox
              checked={values.showLatestFirst}
              onChange={() => setValues((v) => ({ ...v, showLatestFirst: !v.showLatestFirst }))}
              slotProps={{ input: { 'aria-labelledby': latestId } }}
              sx={tickBoxStyle}
            />
          </Box>
        </Box>

        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>
          {recordCountText(values.recordKeys.length)}
        </Typography>
        <ButtonBase
          aria-label={texts.a11yAddRecords}
          onClick={() => void chooseRecords()}
          sx={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            border: '2px dashed',
            borderColor: t.addOutline,
            ...focusRing(t.dark),
          }}
        >
          <AddIcon sx={{ fontSize: 48 }} />
        </ButtonBase>

        <Box sx={{ mt: 1 }}>
          <InkWellButton kind="confirm" label={texts.a11yConfirm} onClick={() => void save()} />
        </Box>
      </Box>
    </Box>
  );
}

/** One of the small round buttons in the cover's lower left corner. */
function CoverButton(props: { label: string; icon: ReactNode; onClick: () => void }) {
  const { label, icon, onClick } = props;
  const t = useTokens();
  // The icon has no text, so `label` is the button's accessible name. The hover colour is set too,
  // since `IconButton`'s own hover background would otherwise replace `bgcolor`.
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        width: 44,
        height: 44,
        bgcolor: t.photoButton,
        color: t.onPhoto,
        '&:hover': { bgcolor: t.photoButtonHover },
        ...focusRing(t.dark),
      }}
    >
      {icon}
    </IconButton>
  );
}
