// Loaded only by harness.html, which exists in the e2e build alone: it hands app modules to
// `page.evaluate` so tests can drive the stores without going through the pages.
import type { HarnessPart, LumoraHarness } from './types';

const parts = import.meta.glob<HarnessPart>('./expose/*.ts', { eager: true, import: 'default' });

window.lumora = Object.assign({} as LumoraHarness, ...Object.values(parts), { ready: true });
