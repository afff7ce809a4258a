// Mounts the export and import instructions on the harness page inside the app's shell: the
// pages that open them (export and import) come on their own. Written without JSX because
// the harness loads only `*.ts` files here.
import { createElement as h } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { getMaterialApp } from '../../../src/app/MyApp';
import { setDarkTheme, setLightTheme } from '../../../src/theme/themes';
import { initKv } from '../../../src/kv';
import type { AppLocale } from '../../../src/l10n';
import { getSettingsBox } from '../../../src/settings';
import { ExImportExplanation } from '../../../src/settingsPage';

let root: Root | undefined;

async function mountExplanation(options: {
  isExport: boolean;
  languageCode: string;
  dark: boolean;
}): Promise<void> {
  initKv();
  const box = await getSettingsBox();
  await box.put('isDarkMode', options.dark);
  root?.unmount();
  const container = document.createElement('div');
  container.style.height = '100vh';
  document.body.replaceChildren(container);
  document.body.style.margin = '0';
  root = createRoot(container);
  const locale = { languageCode: options.languageCode } as AppLocale;
  root.render(
    getMaterialApp(
      locale,
      options.dark ? setDarkTheme() : setLightTheme(),
      h(ExImportExplanation, { isExport: options.isExport }),
    ),
  );
}

declare module '../types' {
  interface LumoraHarness {
    /** The side pages of the settings that no page of the app opens yet. */
    settingsPage: { mountExplanation: typeof mountExplanation };
  }
}

export default { settingsPage: { mountExplanation } };
