/** Holds the screen upright where the browser lets a page do so. */
export async function lockPortrait(): Promise<void> {
  // Browsers allow the lock only in an installed app or in full screen, and some
  // have no lock at all; the manifest asks for portrait in the installed app anyway.
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (orientation: string) => Promise<void>;
  };
  try {
    await orientation.lock?.('portrait');
  } catch {
    // Refused: the page keeps following the device.
  }
}
