import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { startMapServer } from './mapServer';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the preview server of `dist-e2e/`, without a trailing slash. */
    baseURL: string;
  }
}

const root = resolve(import.meta.dirname, '..');
const outDir = 'dist-e2e';

/** Serves the harness build on a free port for the whole run, so it can coexist with `npm start`. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync(resolve(root, outDir, 'harness.html'))) {
    throw new Error(
      `${outDir}/ is missing or has no harness page: run \`node scripts/test.mjs build\` first`,
    );
  }
  const server = await preview({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  const { port } = server.httpServer.address() as AddressInfo;
  project.provide('baseURL', `http://127.0.0.1:${port}`);
  // Every page that shows a map fetches its tiles from here (see e2e/mapServer.ts).
  const maps = await startMapServer();
  return async () => {
    await maps.close();
    await server.close();
  };
}
