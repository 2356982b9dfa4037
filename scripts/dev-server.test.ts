// The dev server's watcher against what `npm test` writes while a dev page may be open.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

describe('the dev server', () => {
  let server: ViteDevServer;
  let scratch: string;
  beforeAll(async () => {
    server = await createServer({
      configFile: path.join(root, 'vite.config.ts'),
      mode: 'sim',
      logLevel: 'silent',
      server: { port: 0, hmr: false },
    });
    scratch = mkdtempSync(path.join(root, 'src', '.watch-'));
  });
  afterAll(async () => {
    await server.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  it('keeps its port or stops', () => {
    expect(server.config.server.strictPort).toBe(true);
  });

  it('sees a source change but not a build written beside it', async () => {
    const seen: string[] = [];
    server.watcher.on('all', (_event, file) => seen.push(path.relative(root, file)));
    const output = path.join(root, 'dist-sim-watch-check');
    mkdirSync(output, { recursive: true });
    try {
      await new Promise((resolve) => setTimeout(resolve, 200));
      writeFileSync(path.join(output, 'index.js'), 'built');
      writeFileSync(path.join(scratch, 'changed.ts'), 'export {};');
      await expect
        .poll(() => seen.some((file) => file.startsWith(path.relative(root, scratch))), { timeout: 5000 })
        .toBe(true);
      expect(seen.filter((file) => file.startsWith('dist-sim-watch-check'))).toEqual([]);
    } finally {
      rmSync(output, { recursive: true, force: true });
    }
  });
});
