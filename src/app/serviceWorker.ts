/// <reference lib="webworker" />
// Lets the installed app open without a network: the build's files are cached when
// the worker installs, and every page address is answered with the app's page.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { startMessagingInWorker } from '../inbox/worker';
import { mapTileUrl } from '../config/links';
import { tileUrlPattern } from '../platform/tiles';
import { serveStreamedDownloads } from '../backup/worker';
import { installReminderWorker } from '../reminder/worker';
import { receiveShares } from '../sharing/worker';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

// Before any route: a streamed download's address must not be answered with the app's page,
// nor a share another app posts.
serveStreamedDownloads(self);
receiveShares(self);
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));
startMessagingInWorker();
installReminderWorker(self);

// The PDF reader's fonts, character maps and decoders are many and rarely needed,
// so they are kept once a document has asked for them rather than at install.
registerRoute(
  ({ url }) => url.origin === self.location.origin && /\.(bcmap|pfb|ttf|wasm)$/.test(url.pathname),
  new CacheFirst({
    cacheName: 'pdf-resources',
    plugins: [new ExpirationPlugin({ maxEntries: 200 })],
  }),
);

// Map tiles the user has seen stay for a while, so those places still show offline. The cache
// is bounded and old tiles expire, as the tile server's usage policy expects.
const tilePattern = tileUrlPattern(mapTileUrl);
registerRoute(
  ({ url }) => tilePattern.test(url.href),
  new CacheFirst({
    cacheName: 'map-tiles',
    plugins: [
      new ExpirationPlugin({
        maxEntries: 2000,
        maxAgeSeconds: 14 * 24 * 60 * 60,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);

// A new version takes over once every window of the old one has closed, so that a
// running app never loads a part of a different build.
