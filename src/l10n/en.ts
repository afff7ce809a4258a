// Temporary: only a few keys until the full table lands.
export const en = {
  cancel: 'Cancel',
  save: 'Save',
  settings: 'Settings',
} as const satisfies Record<string, string>;

/** Every text the pages show, one read-only text per key. */
export type AppLocalizations = { readonly [K in keyof typeof en]: string };
