// Opens the media selection page on the harness page inside the app's shell, in a chosen
// language and theme, and records what it closes with. Written without JSX because the
// harness loads only `*.ts` files here.
import { createElement as h, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { getMaterialApp } from '../../../src/app/MyApp';
import { useNavigator } from '../../../src/navigation/navigator';
import { setDarkTheme, setLightTheme } from '../../../src/theme/themes';
import { SelectMedia } from '../../../src/editor/SelectMedia';
import type { AppLocale } from '../../../src/l10n';
import { DateTime } from '../../../src/models';
import type { MediaKind } from '../../../src/storage/mediaFiles';

export interface SelectMediaOptions {
  kind: MediaKind;
  /** The slots' paths; empty opens the page straight into its picker. */
  files?: string[];
  /** The record's day as a date text ("2026-05-14 09:00:00.000"). */
  day?: string;
  /** 'en' unless told otherwise. */
  language?: AppLocale['languageCode'];
  /** 'dark' unless told otherwise. */
  theme?: 'dark' | 'light';
}

interface Seen {
  /** What the page closed with; undefined while it is open or when it closed without. */
  result: unknown;
  closed: boolean;
}

let root: Root | undefined;
const seen: Seen = { result: undefined, closed: false };

function Opener(props: SelectMediaOptions) {
  const navigator = useNavigator();
  useEffect(() => {
    const day = props.day === undefined ? undefined : DateTime.parse(props.day);
    void navigator
      .push(h(SelectMedia, { files: props.files ?? [], kind: props.kind, day }))
      .then((result) => {
        seen.result = result;
        seen.closed = true;
      });
    // Pushed once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

function mountSelectMedia(options: SelectMediaOptions): void {
  root?.unmount();
  seen.result = undefined;
  seen.closed = false;
  let container = document.getElementById('select-media-root');
  if (!container) {
    container = document.createElement('div');
    container.id = 'select-media-root';
    document.body.append(container);
  }
  const theme = options.theme === 'light' ? setLightTheme() : setDarkTheme();
  root = createRoot(container);
  root.render(
    getMaterialApp({ languageCode: options.language ?? 'en' }, theme, h(Opener, options)),
  );
}

declare module '../types' {
  interface LumoraHarness {
    /** The media selection page; see e2e/select-media.test.ts. */
    selectMedia: {
      mount: typeof mountSelectMedia;
      seen: Seen;
    };
  }
}

export default { selectMedia: { mount: mountSelectMedia, seen } };
