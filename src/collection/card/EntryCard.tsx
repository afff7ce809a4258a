import '@fontsource/sanchez/400.css';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { Box, ButtonBase, Typography } from '@mui/material';
import { type MouseEvent } from 'react';
import { useNavigator } from '../../navigation/navigator';
import { useL10n } from '../../l10n';
import { PlacePicture } from '../../map';
import { AudioPlayerW } from '../../media/AudioPlayerW';
import { PdfPage } from '../../media/PdfPage';
import { PopupImage } from '../../media/PopupImage';
import { VideoPage } from '../../media/VideoPage';
import { VideoPlayerPage } from '../../media/VideoPlayerPage';
import type { GenericEntry, LocationInfo } from '../../models';
import { DisplayCopyImage } from '../../media/DisplayCopyImage';
import { useTokens } from '../../theme/useTokens';
import { borderShadowPanelStyle } from '../../ui/BorderShadowContainer';
import { focusRing } from '../../ui/focusRing';
import { LabelChip } from '../../ui/LabelChip';
import { shownPaths } from '../../media/mediaPaths';
import { numbered } from '../../shared/numbered';
import { useExistingPaths, useRecordLabels } from './useCardData';

/** The height of the label row: a chip with room above and below, as tall as the menu button. */
const LABEL_ROW_HEIGHT = 48;
/** Pictures and the place take this share of the screen's height. */
const MEDIA_HEIGHT = '30vh';

/** One journal record in full, in the look of the framed panel. */
export function EntryCard({ record }: { record: GenericEntry }) {
  const t = useTokens();
  const { background, borderColor, boxShadow } = borderShadowPanelStyle(t.dark);
  const location = record.getLocation();
  return (
    <Box
      sx={{
        px: '5px',
        pb: '5px',
        borderRadius: '10px',
        border: '2px solid',
        borderColor,
        bgcolor: background,
        boxShadow,
        color: t.text,
        overflow: 'hidden',
      }}
    >
      <LabelRow record={record} />
      <Pictures paths={shownPaths(record, 'images')} />
      {shownPaths(record, 'videos').map((path, i) => (
        <CardVideo key={`${String(i)}:${path}`} path={path} />
      ))}
      {location.isGiven && <PlaceSlot location={location} />}
      {record.text !== '' && (
        <Typography
          className="lm-justified"
          sx={{
            width: '100%',
            textAlign: 'justify',
            fontFamily: '"Sanchez", serif',
            fontSize: 16,
            lineHeight: 1.4,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            hyphens: 'auto',
            my: '6px',
          }}
        >
          {record.text}
        </Typography>
      )}
      <Documents paths={shownPaths(record, 'documents')} />
      {shownPaths(record, 'audios').map((path, i) => (
        <AudioPlayerW key={`${String(i)}:${path}`} path={path} />
      ))}
    </Box>
  );
}

/** The label chips, wrapping; an empty row of the same height when there are none. */
function LabelRow({ record }: { record: GenericEntry }) {
  const labels = useRecordLabels(record) ?? [];
  return (
    <Box
      data-testid="card-labels"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: '4px',
        minHeight: LABEL_ROW_HEIGHT,
        py: '8px',
        boxSizing: 'border-box',
        // The menu button lies over the top right corner; chips keep clear of it.
        pr: `${String(LABEL_ROW_HEIGHT)}px`,
      }}
    >
      {labels.map((label) => (
        <LabelChip key={label.key ?? label.name} label={label} />
      ))}
    </Box>
  );
}

/** The pictures whose files are there, each opening the full picture on a tap. */
function Pictures({ paths }: { paths: readonly string[] }) {
  // Until the files are looked up every picture keeps its place, so the card does not grow
  // under the user's finger; one found missing then leaves it.
  const present = useExistingPaths(paths) ?? paths;
  return present.map((path, i) => (
    <CardPicture key={`${String(i)}:${path}`} path={path} index={i} count={present.length} />
  ));
}

function CardPicture({ path, index, count }: { path: string; index: number; count: number }) {
  const nav = useNavigator();
  const texts = useL10n();
  const t = useTokens();
  return (
    <ButtonBase
      aria-label={numbered(texts.a11yPhotoOf, index, count)}
      onClick={() => void nav.push(<PopupImage path={path} />)}
      sx={{
        display: 'block',
        width: '100%',
        height: MEDIA_HEIGHT,
        mb: '6px',
        borderRadius: '10px',
        overflow: 'hidden',
        bgcolor: t.pictureWell,
        ...focusRing(t.dark),
      }}
    >
      {/* A small copy: the full photo is read only when the user opens it. */}
      <DisplayCopyImage path={path} size={pictureBoxSize()} />
    </ButtonBase>
  );
}

/** The longer side of a card picture's box in CSS pixels: the screen's width, or 30 % of its height. */
function pictureBoxSize(): number {
  return Math.max(window.innerWidth, window.innerHeight * 0.3);
}

/** The inline player; a tap on the picture itself opens the video page. */
function CardVideo({ path }: { path: string }) {
  const nav = useNavigator();
  const openOnPicture = (event: MouseEvent) => {
    if (!(event.target instanceof HTMLVideoElement)) return;
    // Taken before the player's own tap, which would start it playing in the card.
    event.stopPropagation();
    void nav.push(<VideoPage path={path} />);
  };
  return (
    <Box
      onClickCapture={openOnPicture}
      sx={{ mb: '6px', borderRadius: '10px', overflow: 'hidden' }}
    >
      <VideoPlayerPage path={path} />
    </Box>
  );
}

/** The small map of the place: a still picture that opens the live map on a tap. */
function PlaceSlot({ location }: { location: LocationInfo }) {
  return (
    <Box
      data-testid="card-place"
      sx={{ height: MEDIA_HEIGHT, mb: '6px', borderRadius: '10px', overflow: 'hidden' }}
    >
      <PlacePicture location={location} />
    </Box>
  );
}

/** A black tile with the red PDF sign per document; a tap opens the document. */
function Documents({ paths }: { paths: readonly string[] }) {
  const nav = useNavigator();
  const texts = useL10n();
  const t = useTokens();
  return paths.map((path, i) => (
    <ButtonBase
      key={`${String(i)}:${path}`}
      aria-label={numbered(texts.a11yDocumentOf, i, paths.length)}
      onClick={() => void nav.push(<PdfPage path={path} />)}
      sx={{
        display: 'flex',
        width: '100%',
        height: 96,
        mb: '6px',
        borderRadius: '10px',
        bgcolor: t.viewer,
        ...focusRing(t.dark),
      }}
    >
      <PictureAsPdfIcon sx={{ fontSize: 48, color: t.signalRed }} />
    </ButtonBase>
  ));
}
