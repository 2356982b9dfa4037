// Biome over the files git tracks (added ones included), so a scratch file left in the work tree never
// fails `npm test`. Outside a git checkout it checks the whole tree. `--write` applies the fixes.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const write = process.argv.includes('--write');
const listed = spawnSync('git', ['ls-files', '-z', '--cached'], {
  encoding: 'utf8',
  maxBuffer: 64 * 2 ** 20,
});
const files =
  listed.status === 0 ? listed.stdout.split('\0').filter((file) => file && existsSync(file)) : ['.'];

const result = spawnSync(
  process.execPath,
  [
    'node_modules/@biomejs/biome/bin/biome',
    'check',
    ...(write ? ['--write'] : []),
    '--files-ignore-unknown=true',
    '--no-errors-on-unmatched',
    ...files,
  ],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
