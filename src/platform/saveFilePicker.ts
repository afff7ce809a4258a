/**
 * The browser's picker of a file to save into (the File System Access API), which only some
 * engines have: the page then writes straight into the file the user picked.
 */
import { leaveOnErrand } from './visibility';

export interface SaveFilePickerOptions {
  suggestedName?: string;
  types?: { description?: string; accept: Record<string, string[]> }[];
}

/** A picked file; the engines that can also remove it again say so with `remove`. */
export interface RemovableFileHandle extends FileSystemFileHandle {
  remove?(): Promise<void>;
}

export type SaveFilePicker = (options: SaveFilePickerOptions) => Promise<RemovableFileHandle>;

/** The browser's save picker; undefined where it has none. */
export function saveFilePicker(): SaveFilePicker | undefined {
  const picker = (window as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
  if (typeof picker !== 'function') return undefined;
  // The save dialog hands the screen to the phone on the user's errand.
  return (options) => {
    leaveOnErrand();
    return picker.call(window, options);
  };
}
