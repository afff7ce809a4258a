// A page stack whose first page opens a page that fails while it is built, to see the error
// view in a real browser. Written without JSX because the harness loads only `*.ts` files.
import { Button, CssBaseline, Stack, ThemeProvider } from '@mui/material';
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { PageNavigator, useNavigator } from '../../../src/navigation/navigator';
import { setDarkTheme } from '../../../src/theme/themes';

function Broken(): never {
  throw new Error('this page part fails on purpose');
}

function First() {
  const nav = useNavigator();
  return h(
    Stack,
    { spacing: 2, sx: { p: 2 } },
    h(Button, { variant: 'contained', onClick: () => void nav.push(h(Broken)) }, 'Open broken'),
    h(
      Button,
      { variant: 'contained', onClick: () => void nav.push(h('p', null, 'Working page')) },
      'Open working',
    ),
  );
}

/** Shows the stack on the harness page in the dark theme. */
function mountErrorViewStack(): void {
  const container = document.createElement('div');
  document.body.append(container);
  createRoot(container).render(
    h(
      ThemeProvider,
      { theme: setDarkTheme() },
      h(CssBaseline),
      h(PageNavigator, { first: h(First) }),
    ),
  );
}

declare module '../types' {
  interface LumoraHarness {
    /** Mounts a page stack whose first page opens a failing page ("Open broken") or a working one. */
    mountErrorViewStack: typeof mountErrorViewStack;
  }
}

export default { mountErrorViewStack };
