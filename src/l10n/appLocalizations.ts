import type { en } from './en';

/** Every text the pages show, one read-only text per key; no text takes arguments. */
export type AppLocalizations = { readonly [K in keyof typeof en]: string };

/** A key of the text table. */
export type AppLocalizationsKey = keyof AppLocalizations;
