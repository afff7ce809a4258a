import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import FileCopyIcon from '@mui/icons-material/FileCopy';
import MicIcon from '@mui/icons-material/Mic';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import { Box, ButtonBase, CircularProgress, Typography, useTheme } from '@mui/material';
import { useEffect, useId, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator';
import { InkWellButton } from '../ui/InkWellButton';
import { useL10n, type AppLocalizationsKey } from '../l10n';
import { _formatDuration, AudioPlayerW } from '../media/AudioPlayerW';
import { AudioRecorder } from '../media/AudioRecorder';
import { PdfPage } from '../media/PdfPage';
import { PopupImage } from '../media/PopupImage';
import { useObjectUrl } from '../media/useObjectUrl';
import { VideoContainer } from '../media/VideoContainer';
import { VideoPage } from '../media/VideoPage';
import { formatDuration } from '../media/VideoPlayerPage';
import { mediaShareName } from '../media/shareName';
import { useMediaLength } from '../media/useMediaLength';
import type { DateTime } from '../models';
import { baseName, files as fileSystem, isQuotaError } from '../platform/files';
import { useLoaded } from '../shared/useLoaded';
import type { MediaKind } from '../storage/mediaFiles';
import { buildCustomSnackBar } from '../ui/CustomSnackBar';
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
import { focusRing } from '../ui/focusRing';
import { PageBackground } from '../ui/PageBackground';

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

/** How a free slot of each kind invites a file. */
const ADD_CELLS: Record<MediaKind, { icon: ReactNode; text: AppLocalizationsKey }> = {
  images: { icon: <AddAPhotoIcon sx={{ fontSize: 40 }} />, text: 'addPhoto' },
  videos: { icon: <AddAPhotoIcon sx={{ fontSize: 40 }} />, text: 'addVideo' },
  audios: { icon: <MicIcon sx={{ fontSize: 40 }} />, text: 'addVoiceRecording' },
  documents: { icon: <FileCopyIcon sx={{ fontSize: 40 }} />, text: 'addPdf' },
};

/** The edit and delete buttons of a filled slot: a finger's worth each. */
const SLOT_BUTTON = 48;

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
  const dark = useTheme().palette.mode === 'dark';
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

function AddCell({ kind, onClick }: { kind: MediaKind; onClick: () => void }) {
  const dark = useTheme().palette.mode === 'dark';
  const texts = useL10n();
  const { icon, text } = ADD_CELLS[kind];
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        height: '100%',
        flexDirection: 'column',
        gap: 1,
        borderRadius: 3,
        border: '2px dashed',
        borderColor: dark ? 'rgba(255, 255, 255, 0.6)' : 'rgba(0, 0, 0, 0.35)',
        // Strong enough that white text reads at 4.5:1 even where it lies over the bright book.
        bgcolor: dark ? 'rgba(0, 0, 0, 0.6)' : 'rgba(255, 255, 255, 0.75)',
        color: dark ? '#FFFFFF' : '#37474F',
        ...focusRing(dark),
      }}
    >
      {icon}
      <Typography component="span" sx={{ px: 1, fontSize: 15, fontWeight: 500 }}>
        {texts[text]}
      </Typography>
    </ButtonBase>
  );
}

interface FilledSlotProps {
  readonly kind: MediaKind;
  readonly path: string;
  readonly slot: number;
  readonly onOpen: () => void;
  readonly onReplace: () => void;
  readonly onDelete: () => void;
}

function FilledSlot({ kind, path, slot, onOpen, onReplace, onDelete }: FilledSlotProps) {
  const texts = useL10n();
  const dark = useTheme().palette.mode === 'dark';
  const exists = useFileExists(path);
  const infoId = useId();
  const names: Record<MediaKind, string> = {
    images: `${texts.a11yPhotos} ${String(slot + 1)}`,
    videos: `${texts.a11yVideos} ${String(slot + 1)}`,
    audios: `${texts.a11yPlay} ${String(slot + 1)}`,
    documents: `${texts.openFile} ${String(slot + 1)}`,
  };
  return (
    <>
      {/* What the slot holds lies under its button rather than in it: the length or name it
          shows describes the button, where inside it would clash with the button's name. */}
      <Box
        id={infoId}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 3,
          overflow: 'hidden',
          // A play button or a file's icon and name keep clear of the column of slot
          // buttons at the right; a picture or a video fills the cell beneath them.
          pr: kind === 'audios' || kind === 'documents' ? `${String(SLOT_BUTTON + 4)}px` : 0,
          bgcolor: dark ? 'rgba(0, 0, 0, 0.6)' : 'rgba(255, 255, 255, 0.8)',
          color: dark ? '#FFFFFF' : '#37474F',
        }}
      >
        {exists && <Preview kind={kind} path={path} />}
      </Box>
      <ButtonBase
        aria-label={names[kind]}
        aria-describedby={kind === 'images' ? undefined : infoId}
        onClick={onOpen}
        disabled={exists === false}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          borderRadius: 3,
          ...focusRing(dark),
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          right: 2,
          bottom: 2,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <SlotButton label={texts.a11yReplace} onClick={onReplace}>
          <EditIcon sx={{ fontSize: 20 }} />
        </SlotButton>
        <SlotButton label={texts.a11yDelete} onClick={onDelete}>
          <DeleteIcon sx={{ fontSize: 20 }} />
        </SlotButton>
      </Box>
    </>
  );
}

/** What a filled slot holds, told at a glance: the picture, or the kind with its length or name. */
function Preview({ kind, path }: { kind: MediaKind; path: string }) {
  const texts = useL10n();
  switch (kind) {
    case 'images':
      return <ImagePreview path={path} />;
    case 'videos':
      return <VideoPreview path={path} />;
    case 'audios':
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
          <PlayCircleIcon aria-hidden sx={{ fontSize: 35 }} />
          <MediaLength path={path} kind="audio" format={(s) => _formatDuration(s * 1000)} />
        </Box>
      );
    case 'documents':
      return (
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            minWidth: 0,
            maxWidth: '100%',
          }}
        >
          <PictureAsPdfIcon aria-hidden sx={{ fontSize: 48, color: '#E53935' }} />
          <Typography component="span" sx={{ fontSize: 15, textAlign: 'center' }}>
            {texts.openFile}
          </Typography>
          <Typography
            component="span"
            data-testid="document-name"
            sx={{
              fontSize: 13,
              textAlign: 'center',
              overflowWrap: 'anywhere',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {pickedFileName(path) ?? baseName(path)}
          </Typography>
        </Box>
      );
  }
}

/** A video's first frame with a play badge in its middle and its length at its foot. */
function VideoPreview({ path }: { path: string }) {
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <VideoContainer path={path} />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          transform: 'translate(-50%, -50%)',
          width: 48,
          height: 48,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'rgba(0, 0, 0, 0.6)',
          color: '#FFFFFF',
        }}
      >
        <PlayArrowIcon sx={{ fontSize: 32 }} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 8,
          bottom: 8,
          px: 0.75,
          borderRadius: 1,
          bgcolor: 'rgba(0, 0, 0, 0.7)',
          color: '#FFFFFF',
          '&:empty': { display: 'none' },
        }}
      >
        <MediaLength path={path} kind="video" format={formatDuration} />
      </Box>
    </Box>
  );
}

/** How long a sound or video is, as its player reads it; nothing until that is known. */
function MediaLength(props: {
  path: string;
  kind: 'audio' | 'video';
  format: (seconds: number) => string;
}) {
  const seconds = useMediaLength(props.path, props.kind);
  if (seconds === undefined) return null;
  return (
    <Typography
      component="span"
      data-testid="media-length"
      sx={{ fontSize: 13, fontVariantNumeric: 'tabular-nums' }}
    >
      {props.format(seconds)}
    </Typography>
  );
}

/** Covers a slot while a pick fills it, so the rest of the page stays where it is. */
function FillingVeil({ label }: { label: string }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        borderRadius: 3,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'rgba(0, 0, 0, 0.45)',
      }}
    >
      <CircularProgress aria-label={label} sx={{ color: '#FFFFFF' }} />
    </Box>
  );
}

function ImagePreview({ path }: { path: string }) {
  const file = useObjectUrl(path);
  if (file.status !== 'ready') return null;
  return (
    <Box
      component="img"
      src={file.url}
      alt=""
      sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

/**
 * A small white circle on a filled slot. The circle is drawn smaller than the button, so
 * the part a finger may hit is the full 48 while the two circles keep their gap.
 */
function SlotButton(props: { label: string; onClick: () => void; children: ReactNode }) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <ButtonBase
      aria-label={props.label}
      onClick={props.onClick}
      sx={{ width: SLOT_BUTTON, height: SLOT_BUTTON, borderRadius: '50%', ...focusRing(dark) }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: '#FFFFFF',
          color: '#37474F',
          boxShadow: '2px 2px 4px rgba(0, 0, 0, 0.38)',
        }}
      >
        {props.children}
      </Box>
    </ButtonBase>
  );
}

/** Whether a file is at the path; undefined until the file system has answered. */
function useFileExists(path: string): boolean | undefined {
  const answer = useLoaded(
    () =>
      fileSystem()
        .exists(path)
        .catch((error: unknown) => {
          console.debug('cannot tell whether a file is there', path, error);
          return undefined;
        }),
    [path],
  );
  return answer.pending ? undefined : answer.value;
}
