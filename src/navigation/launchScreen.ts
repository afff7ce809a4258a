/**
 * A screen that start-up draws over the pages before their code has come (the first start's
 * splash). The page stack only needs to know whether it is there, which keeps a page change
 * from being drawn under it, and to take it away when a page fails. Start-up hands it in;
 * without one (a page shown alone) there is none.
 */
export interface LaunchScreen {
  shown(): boolean;
  close(): void;
}

let screen: LaunchScreen = { shown: () => false, close: () => undefined };

/** Start-up's launch screen, handed in before the first page is drawn. */
export function setLaunchScreen(given: LaunchScreen): void {
  screen = given;
}

/** The launch screen start-up handed in, or one that is never shown. */
export function launchScreen(): LaunchScreen {
  return screen;
}
