import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import FileCopyIcon from '@mui/icons-material/FileCopy';
import MicIcon from '@mui/icons-material/Mic';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { useL10n, type AppLocalizationsKey } from '../l10n';
import { files as fileSystem } from '../platform/files';
import { useLoaded } from '../shared/useLoaded';
import type { MediaKind } from '../storage/mediaFiles';
import { useTokens } from '../theme/useTokens';
import { focusRing } from '../ui/focusRing';
import { SlotPreview } from './SlotPreview';

/** How a free slot of each kind invites a file. */
const ADD_CELLS: Record<MediaKind, { icon: ReactNode; text: AppLocalizationsKey }> = {
  images: { icon: <AddAPhotoIcon sx={{ fontSize: 40 }} />, text: 'addPhoto' },
  videos: { icon: <AddAPhotoIcon sx={{ fontSize: 40 }} />, text: 'addVideo' },
  audios: { icon: <MicIcon sx={{ fontSize: 40 }} />, text: 'addVoiceRecording' },
  documents: { icon: <FileCopyIcon sx={{ fontSize: 40 }} />, text: 'addPdf' },
};

/** The edit and delete buttons of a filled slot: a finger's worth each. */
const SLOT_BUTTON = 48;

/** A free slot, inviting a file of its kind; a tap picks one for it. */
export function AddCell({ kind, onClick }: { kind: MediaKind; onClick: () => void }) {
  const t = useTokens();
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
        borderColor: t.freeSlotEdge,
        // Strong enough that white text reads at 4.5:1 even where it lies over the bright book.
        bgcolor: t.freeSlot,
        color: t.onSlot,
        ...focusRing(t.dark),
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

/** A slot that holds a file: what it holds, the button that opens it, and replace and delete. */
export function FilledSlot({ kind, path, slot, onOpen, onReplace, onDelete }: FilledSlotProps) {
  const texts = useL10n();
  const t = useTokens();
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
          bgcolor: t.filledSlot,
          color: t.onSlot,
        }}
      >
        {exists && <SlotPreview kind={kind} path={path} />}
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
          ...focusRing(t.dark),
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

/** Covers a slot while a pick fills it, so the rest of the page stays where it is. */
export function FillingVeil({ label }: { label: string }) {
  const t = useTokens();
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        borderRadius: 3,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: t.slotVeil,
      }}
    >
      <CircularProgress aria-label={label} sx={{ color: t.onSlotVeil }} />
    </Box>
  );
}

/**
 * A small white circle on a filled slot. The circle is drawn smaller than the button, so
 * the part a finger may hit is the full 48 while the two circles keep their gap.
 */
function SlotButton(props: { label: string; onClick: () => void; children: ReactNode }) {
  const t = useTokens();
  return (
    <ButtonBase
      aria-label={props.label}
      onClick={props.onClick}
      sx={{ width: SLOT_BUTTON, height: SLOT_BUTTON, borderRadius: '50%', ...focusRing(t.dark) }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: t.slotButton,
          color: t.onSlotButton,
          boxShadow: t.shadowRaised,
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
