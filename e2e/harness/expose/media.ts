// Mounts the media pages on the harness page with the app's providers, so tests drive them
// in a real browser. Written without JSX because the harness loads only `*.ts` files here.
import { Box, CssBaseline, ThemeProvider } from '@mui/material';
import { createElement as h, useEffect, type ComponentType, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { PageNavigator, useNavigator } from '../../../src/navigation/navigator';
import { setDarkTheme, setLightTheme } from '../../../src/theme/themes';
import { L10nProvider } from '../../../src/l10n';
import { AudioPlayerW } from '../../../src/media/AudioPlayerW';
import { AudioRecorder } from '../../../src/media/AudioRecorder';
import { EditableTextWidget } from '../../../src/media/EditableTextWidget';
import { PdfPage } from '../../../src/media/PdfPage';
import { PopupImage } from '../../../src/media/PopupImage';
import { VideoContainer } from '../../../src/media/VideoContainer';
import { VideoPage } from '../../../src/media/VideoPage';
import { VideoPlayerPage } from '../../../src/media/VideoPlayerPage';
import { dirName, files } from '../../../src/platform/files';

type AnyComponent = ComponentType<never>;

/** The components a test can mount, by name. */
const components = {
  AudioRecorder,
  AudioPlayerW,
  VideoContainer,
  VideoPlayerPage,
  VideoPage,
  PopupImage,
  PdfPage,
  EditableTextWidget,
} satisfies Record<string, AnyComponent>;

export type MediaComponentName = keyof typeof components;

export interface MountOptions {
  /** 'dark' unless told otherwise. */
  theme?: 'dark' | 'light';
  /**
   * Pushed as a page of its own over an empty first page (its result is recorded), or laid
   * into a box of the first page with the given size in CSS pixels, as a caller would embed it.
   */
  embed?: { width: number; height: number };
}

interface Mounted {
  /** Results the pushed page closed with, in order ('closed' entries mark a close). */
  results: unknown[];
  closed: boolean;
  /** The texts the EditableTextWidget handler received. */
  saved: string[];
}

let root: Root | undefined;
const state: Mounted = { results: [], closed: false, saved: [] };

function FirstPage({ page }: { page: ReactNode }) {
  const navigator = useNavigator();
  useEffect(() => {
    void navigator.push(page).then((result) => {
      state.results.push(result);
      state.closed = true;
    });
    // The page is pushed once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

/** Renders a media component with the app's theme, texts and page stack. */
function mount(
  name: MediaComponentName,
  props: Record<string, unknown>,
  options: MountOptions = {},
) {
  root?.unmount();
  state.results = [];
  state.closed = false;
  state.saved = [];
  let container = document.getElementById('media-root');
  if (!container) {
    container = document.createElement('div');
    container.id = 'media-root';
    document.body.append(container);
  }
  const allProps =
    name === 'EditableTextWidget'
      ? { onSave: (text: string) => state.saved.push(text), ...props }
      : props;
  const element = h(components[name] as ComponentType<Record<string, unknown>>, allProps);
  const first = options.embed
    ? h(
        Box,
        { sx: { p: 2 } },
        h(
          Box,
          {
            id: 'embed',
            sx: {
              width: options.embed.width,
              height: options.embed.height,
              borderRadius: '12px',
              overflow: 'hidden',
              bgcolor: 'background.paper',
              display: 'flex',
              alignItems: 'center',
            },
          },
          element,
        ),
      )
    : h(FirstPage, { page: element });
  const theme = options.theme === 'light' ? setLightTheme() : setDarkTheme();
  root = createRoot(container);
  root.render(
    h(
      ThemeProvider,
      { theme },
      h(CssBaseline),
      h(L10nProvider, { locale: { languageCode: 'en' } }, h(PageNavigator, { first })),
    ),
  );
}

/** Writes bytes (given as base64) into the app's file system, making the directory. */
async function putFile(path: string, base64: string): Promise<void> {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  await files().ensureDirectory(dirName(path));
  await files().write(path, new Blob([bytes]));
}

declare module '../types' {
  interface LumoraHarness {
    /** Mounts the media players, recorder and viewers; see e2e/media-players.test.ts. */
    media: {
      mount: typeof mount;
      putFile: typeof putFile;
      files: typeof files;
      state: Mounted;
    };
  }
}

export default { media: { mount, putFile, files, state } };
