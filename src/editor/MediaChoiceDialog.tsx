import CollectionsIcon from '@mui/icons-material/Collections';
import MicIcon from '@mui/icons-material/Mic';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import StorageIcon from '@mui/icons-material/Storage';
import VideoCameraFrontIcon from '@mui/icons-material/VideoCameraFront';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import { ButtonBase, Dialog, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../l10n';
import { useTokens } from '../theme/useTokens';
import { focusRing } from '../ui/focusRing';
import { RoundIcon } from './RoundIcon';

/** The kinds that ask where a file comes from; documents always come from the file picker. */
export type ChoiceKind = 'images' | 'videos' | 'audios';

/** The first option takes a new one (camera, microphone), the second an existing file. */
export type MediaSource = 'capture' | 'existing';

export interface MediaChoiceDialogProps {
  readonly kind: ChoiceKind;
  /** Called inside the tap, so that a file picker may open from it. */
  readonly onChoose: (source: MediaSource) => void;
  /** A tap outside. */
  readonly onDismiss: () => void;
}

const iconSx = { fontSize: 30 } as const;

/** Where the file for a slot comes from: the camera or the gallery, the recorder or the files. */
export function MediaChoiceDialog({ kind, onChoose, onDismiss }: MediaChoiceDialogProps) {
  const texts = useL10n();
  const t = useTokens();
  const options: Record<ChoiceKind, [ReactNode, string, ReactNode, string]> = {
    images: [
      <PhotoCameraIcon sx={iconSx} />,
      texts.camera,
      <CollectionsIcon sx={iconSx} />,
      texts.gallery,
    ],
    videos: [
      <VideoCameraFrontIcon sx={iconSx} />,
      texts.camera,
      <VideoLibraryIcon sx={iconSx} />,
      texts.gallery,
    ],
    audios: [
      <MicIcon sx={iconSx} />,
      texts.audioRecorder,
      <StorageIcon sx={iconSx} />,
      texts.storage,
    ],
  };
  const [captureIcon, captureText, existingIcon, existingText] = options[kind];
  return (
    <Dialog
      open
      onClose={onDismiss}
      slotProps={{
        paper: {
          sx: {
            bgcolor: t.choiceSheet,
            backdropFilter: 'blur(8px)',
            borderRadius: 4,
            minWidth: 280,
          },
        },
      }}
    >
      <DialogTitle sx={{ fontSize: 20, textAlign: 'center' }}>{texts.select}</DialogTitle>
      <DialogContent sx={{ display: 'flex', justifyContent: 'space-evenly', gap: 2, pb: 3 }}>
        <ChoiceOption icon={captureIcon} text={captureText} onClick={() => onChoose('capture')} />
        <ChoiceOption
          icon={existingIcon}
          text={existingText}
          onClick={() => onChoose('existing')}
        />
      </DialogContent>
    </Dialog>
  );
}

function ChoiceOption(props: { icon: ReactNode; text: string; onClick: () => void }) {
  const { dark } = useTokens();
  return (
    <ButtonBase
      onClick={props.onClick}
      sx={{
        flexDirection: 'column',
        gap: 1,
        p: 1.5,
        borderRadius: 3,
        minWidth: 104,
        ...focusRing(dark),
      }}
    >
      <RoundIcon icon={props.icon} />
      <Typography component="span" sx={{ fontSize: 20 }}>
        {props.text}
      </Typography>
    </ButtonBase>
  );
}
