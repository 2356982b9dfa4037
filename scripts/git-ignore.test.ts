// The files that hold a build's real credentials stay out of the repository, whatever `git add` is given.
import { execFileSync, spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

/** True when git's ignore rules cover `path` (tracked or not, existing or not). */
function ignored(path: string): boolean {
  // Run from the repository's root, as the other repository checks are.
  const result = spawnSync('git', ['check-ignore', '--quiet', '--no-index', path], { encoding: 'utf8' });
  if (result.status === 0) return true;
  if (result.status === 1) return false;
  throw new Error(`git check-ignore failed: ${result.stderr}`);
}

describe('git ignore rules', () => {
  it.each([
    '.env.local',
    // Vite's mode files: `npm run build` reads production, `npm run dev` and the test build sim.
    '.env.production.local',
    '.env.sim.local',
    '.env.development.local',
    'ios/App/Gloamfield.local.xcconfig',
  ])('ignores %s', (path) => {
    expect(ignored(path)).toBe(true);
  });

  it.each(['.env', '.env.production', 'src/app/config/build-settings.ts', 'ios/App/Gloamfield.xcconfig'])(
    'still sees %s',
    (path) => {
      expect(ignored(path)).toBe(false);
    },
  );

  it('covers no tracked file', () => {
    const tracked = execFileSync('git', ['ls-files', '--cached', '--ignored', '--exclude-standard'], {
      encoding: 'utf8',
    });
    expect(tracked.split('\n').filter(Boolean)).toEqual([]);
  });
});
