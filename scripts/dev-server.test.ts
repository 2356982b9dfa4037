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
    const source = path.join(scratch, 'changed.ts');
    let edits = 0;
    // Each look writes the source again: the watcher sees nothing until its first scan of the tree is done.
    const sourceSeen = async () => {
      const before = seen.length;
      await expect
        .poll(
          () => {
            writeFileSync(source, `export const edit = ${edits++};`);
            return seen.slice(before).some((file) => file.startsWith(path.relative(root, scratch)));
          },
          { timeout: 30_000, interval: 200 },
        )
        .toBe(true);
    };
    const output = path.join(root, 'dist-sim-watch-check');
    try {
      await sourceSeen();
      mkdirSync(output, { recursive: true });
      writeFileSync(path.join(output, 'index.js'), 'built');
      // A source change seen after the build was written: the build's own event would have come first.
      await sourceSeen();
      expect(seen.filter((file) => file.startsWith('dist-sim-watch-check'))).toEqual([]);
    } finally {
      rmSync(output, { recursive: true, force: true });
    }
  }, 60_000);
});
