// Biome over the files git tracks (added ones included), so a scratch file left in the work tree never
// fails `npm test`, then the import rules of the app's layers (scripts/layering.mjs) over the same files.
// Outside a git checkout it checks the whole tree. `--write` applies Biome's fixes.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { readFlags } from './flags.mjs';
import { checkLayering } from './layering.mjs';

const { write } = readFlags('npm run lint', { write: { type: 'boolean', default: false } }).values;

const listed = spawnSync('git', ['ls-files', '-z', '--cached'], {
  encoding: 'utf8',
  maxBuffer: 64 * 2 ** 20,
});
const tracked = listed.status === 0;
const files = tracked ? listed.stdout.split('\0').filter((file) => file && existsSync(file)) : ['.'];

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

const sources = tracked
  ? files
  : readdirSync('src', { recursive: true }).map((file) =>
      path.posix.join('src', String(file).split(path.sep).join('/')),
    );
const faults = await checkLayering(sources);
for (const fault of faults) console.error(fault);
if (faults.length > 0) console.error(`${faults.length} import(s) break the layering (scripts/layering.mjs).`);
process.exit(result.status === 0 && faults.length === 0 ? 0 : (result.status ?? 1) || 1);
