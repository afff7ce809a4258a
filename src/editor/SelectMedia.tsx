import { Box } from '@mui/material';
import { useEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { useBackVeto, useNavigator } from '../navigation/navigator';
import { InkWellButton } from '../ui/InkWellButton';
import { useL10n } from '../l10n';
import { AudioPlayerW } from '../media/AudioPlayerW';
import { AudioRecorder } from '../media/AudioRecorder';
import { PdfPage } from '../media/PdfPage';
import { PopupImage } from '../media/PopupImage';
import { VideoPage } from '../media/VideoPage';
import { mediaShareName } from '../media/shareName';
import type { DateTime } from '../models';
import { isQuotaError } from '../platform/files';
import type { MediaKind } from '../storage/mediaFiles';
import { useTokens } from '../theme/useTokens';
import { buildCustomSnackBar } from '../ui/CustomSnackBar';
import { askToDiscard } from './discardQuestion';
import { MediaChoiceDialog, type MediaSource } from './MediaChoiceDialog';
import {
  cleanFileList,
  freeSlots,
  leftOutText,
  hasFile,
  initialSlots,
  putSelectedFilesToFiles,
  setSlot,
  SLOT_COUNT,
} from '../shared/mediaSlots';
import {
  acceptFor,
  pickedFileName,
  storePickedFile,
  WrongFileTypeError,
} from '../storage/pickedFiles';
import { PageBackground } from '../ui/PageBackground';
import { AddCell, FilledSlot, FillingVeil } from './SlotCells';
import { leaveOnErrand } from '../platform/visibility';

export interface SelectMediaProps {
  /** The editor's list of the kind; the page works on a copy. */
  readonly files: readonly string[];
  readonly kind: MediaKind;
  /** The record's day, which names the files shared from the viewers. */
  readonly day?: DateTime;
}

const background = '/assets/images/hoveringBook.jpg';

/** How strongly the light theme shows the night sky behind its light slots. */
const LIGHT_BACKGROUND_OPACITY = 0.12;

/** Where a pick goes: one slot, or (count above 1) the free slots from the first on. */
interface PickTarget {
  readonly slot: number;
  readonly count: number;
}

/**
 * The four slots of one media kind of the record being edited. It closes with the new list
 * on the check button and with nothing on cancel or back. Picked files are copied into the
 * temporary directory; the page never moves or deletes a file.
 */
export function SelectMedia({ files: given, kind, day }: SelectMediaProps) {
  const texts = useL10n();
  const nav = useNavigator();
  const { dark } = useTokens();
  const [files, setFiles] = useState(() => initialSlots(given));
  /** The slots a pick is filling, each covered by a progress indicator meanwhile. */
  const [filling, setFilling] = useState<readonly number[]>([]);
  const busy = filling.length > 0;
  const current = useRef(files);
  const input = useRef<HTMLInputElement>(null);
  const target = useRef<PickTarget>({ slot: 0, count: 1 });

  function update(next: (slots: readonly string[]) => string[]) {
    current.current = next(current.current);
    setFiles(current.current);
  }

  function showMessage(text: string) {
    void nav.showSnackBar(buildCustomSnackBar(text));
  }

  /** Opens the browser's picker; must run inside the user's tap. */
  function openFilePicker(source: 'camera' | 'gallery' | 'files', pick: PickTarget) {
    const element = input.current;
    if (!element) return;
    target.current = pick;
    element.accept =
      source === 'camera' ? (kind === 'videos' ? 'video/*' : 'image/*') : acceptFor(kind);
    // A file input with "capture" opens the camera on a phone instead of the gallery.
    if (source === 'camera') element.setAttribute('capture', 'environment');
    else element.removeAttribute('capture');
    element.multiple = pick.count > 1;
    element.value = '';
    leaveOnErrand();
    element.click();
  }

  async function onFilesPicked(event: ChangeEvent<HTMLInputElement>) {
    const picked = Array.from(event.target.files ?? []);
    event.target.value = '';
    if (picked.length === 0) return;
    const { slot, count } = target.current;
    const free = freeSlots(current.current);
    const slots = count === 1 ? [slot] : free.slice(0, picked.length);
    setFilling(slots);
    const paths: string[] = [];
    let refused = false;
    let failure: unknown;
    let leftOut = 0;
    for (const file of picked) {
      // Only as many are copied as there are slots to fill; the rest are counted, not taken.
      if (paths.length === slots.length || failure !== undefined) {
        leftOut++;
        continue;
      }
      try {
        paths.push(await storePickedFile(file, kind));
      } catch (error) {
        if (error instanceof WrongFileTypeError) refused = true;
        else failure = error;
        console.debug('a picked file was not taken', error);
      }
    }
    // What was copied before a failure still takes its slot.
    if (count === 1) {
      if (paths[0] !== undefined) update((shown) => setSlot(shown, slot, paths[0]!));
    } else {
      update((shown) => putSelectedFilesToFiles(shown, paths));
    }
    setFilling([]);
    const messages = [
      refused && texts.errorWrongFileType,
      failure !== undefined &&
        (isQuotaError(failure) ? texts.errorStorageFull : texts.errorFileUnreadable),
      // A failure leaves the rest untaken for its own reason, which its message gives.
      failure === undefined && leftOut > 0 && leftOutText(texts, leftOut),
    ].filter((text) => text !== false);
    if (messages.length > 0) showMessage(messages.join(' '));
  }

  async function openRecorder(slot: number) {
    const path = await nav.push(<AudioRecorder fileName={`${String(slot)}_recording.m4a`} />);
    if (typeof path === 'string' && path !== '') update((slots) => setSlot(slots, slot, path));
  }

  /** The choice dialog for the slot; `count` above 1 lets the gallery or storage take several. */
  function startDialogPopUp(slot: number, count: number) {
    if (kind === 'documents') return;
    void nav.showDialog<MediaSource>((close) => (
      <MediaChoiceDialog
        kind={kind}
        onDismiss={() => close()}
        onChoose={(source) => {
          close(source);
          if (kind === 'audios' && source === 'capture') {
            void openRecorder(slot);
          } else if (source === 'capture') {
            openFilePicker('camera', { slot, count: 1 });
          } else {
            // Videos are always taken one at a time.
            openFilePicker('gallery', { slot, count: kind === 'videos' ? 1 : count });
          }
        }}
      />
    ));
  }

  function _pickMediaForField(slot: number) {
    if (kind === 'documents') openFilePicker('files', { slot, count: 1 });
    else startDialogPopUp(slot, 1);
  }

  function _pickMultiMedia() {
    if (kind === 'documents') openFilePicker('files', { slot: 0, count: SLOT_COUNT });
    else startDialogPopUp(0, SLOT_COUNT);
  }

  // The back action asks before the files picked or cleared here go (or those still coming
  // in), as the editor does.
  const [opened] = useState(() => cleanFileList(initialSlots(given)).join('\n'));
  const changed = cleanFileList(files).join('\n') !== opened;
  useBackVeto(changed || busy, () => {
    void askToDiscard(nav, texts, texts.discardPickedMedia).then((discard) => {
      if (discard) nav.pop();
    });
  });

  // An empty kind goes straight to the choice, right after the page is first drawn.
  const openedEmpty = useRef(!hasFile(files));
  useEffect(() => {
    if (!openedEmpty.current) return;
    openedEmpty.current = false;
    _pickMultiMedia();
  });

  function openViewer(path: string, slot: number) {
    const shareName = mediaShareName(texts, { kind, position: slot, path, day });
    const pages: Record<MediaKind, ReactNode> = {
      images: <PopupImage path={path} shareName={shareName} />,
      videos: <VideoPage path={path} shareName={shareName} />,
      audios: <AudioPlayerW path={path} isPage />,
      documents: <PdfPage path={path} name={pickedFileName(path)} />,
    };
    void nav.push(pages[kind]);
  }

  const band = '20vh';
  return (
    <Box sx={{ minHeight: '100%', position: 'relative' }}>
      {/* The night sky at full strength is for the dark theme; the light one sees it faintly. */}
      <PageBackground src={background} opacity={dark ? 1 : LIGHT_BACKGROUND_OPACITY} />
      <input ref={input} type="file" hidden onChange={(event) => void onFilesPicked(event)} />
      <Box sx={{ position: 'relative', px: 2, pt: band, pb: band }}>
        <Box
          aria-busy={busy}
          sx={{
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gap: 2,
            pointerEvents: busy ? 'none' : 'auto',
          }}
        >
          {files.slice(0, SLOT_COUNT).map((path, slot) => (
            <Box key={slot} sx={{ position: 'relative', aspectRatio: '1' }}>
              {path === '' ? (
                <AddCell kind={kind} onClick={() => _pickMediaForField(slot)} />
              ) : (
                <FilledSlot
                  kind={kind}
                  path={path}
                  slot={slot}
                  onOpen={() => openViewer(path, slot)}
                  onReplace={() => _pickMediaForField(slot)}
                  onDelete={() => update((slots) => setSlot(slots, slot, ''))}
                />
              )}
              {filling.includes(slot) && <FillingVeil label={texts.a11yLoading} />}
            </Box>
          ))}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 4 }}>
          <InkWellButton kind="cancel" label={texts.a11yCancel} onClick={() => nav.pop()} />
          <InkWellButton
            kind="confirm"
            label={texts.a11yConfirm}
            onClick={() => nav.pop(cleanFileList(current.current))}
          />
        </Box>
      </Box>
    </Box>
  );
}
