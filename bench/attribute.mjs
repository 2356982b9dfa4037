// Which packages (or files) a built chunk's bytes come from, read from its source map.
//   node bench/attribute.mjs [--files] [--top N] [chunk.js ...]
// Without chunks it reads the entry chunk of the benchmark's app build (bench/.build/app). The gzipped size
// of a group is its bytes compressed on their own: a little more than its share of the compressed chunk.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';
import { readFlags } from '../scripts/flags.mjs';

/** [generated line (from 0), generated column, source path or null when unmapped] of every mapping, in order. */
export function mappings(map) {
  const consumer = new SourceMapConsumer({ version: 3, names: [], ...map });
  const out = [];
  consumer.eachMapping(
    (mapping) => out.push([mapping.generatedLine - 1, mapping.generatedColumn, mapping.source ?? null]),
    null,
    SourceMapConsumer.GENERATED_ORDER,
  );
  return out;
}

/** The group of a source path: its npm package, or the app folder under src/. */
export function groupOf(source, byFile) {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const path = source.slice(modules + 'node_modules/'.length);
    if (byFile) return path;
    const parts = path.split('/');
    return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? path);
  }
  const src = source.lastIndexOf('src/');
  if (src < 0) return source;
  const path = source.slice(src);
  return byFile ? path : path.split('/').slice(0, 2).join('/');
}

/** Bytes of `code` per group, from consecutive mappings. */
export function attribute(code, map, byFile = false) {
  const lines = code.split('\n');
  const parts = new Map();
  const list = mappings(map);
  list.forEach(([line, column, source], i) => {
    const next = list[i + 1];
    const text = lines[line] ?? '';
    const end = next && next[0] === line ? next[1] : text.length;
    const group = source === null ? '(unmapped)' : groupOf(source, byFile);
    const bucket = parts.get(group) ?? [];
    bucket.push(text.slice(column, end));
    parts.set(group, bucket);
  });
  return [...parts].map(([group, texts]) => {
    const text = texts.join('');
    return { group, raw: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length };
  });
}

function entryChunks() {
  const assets = fileURLToPath(new URL('.build/app/assets/', import.meta.url));
  if (!existsSync(assets)) throw new Error('No benchmark build: run `npm run bench` first, or name a chunk');
  return readdirSync(assets)
    .filter((name) => /^index-.*\.js$/.test(name))
    .map((name) => join(assets, name));
}

/** A build keeps its maps in a `-sourcemaps` folder beside it (see scripts/build-plugins.ts). */
function sourceMapOf(chunk) {
  const assets = dirname(chunk);
  const outside = join(`${dirname(assets)}-sourcemaps`, basename(assets), `${basename(chunk)}.map`);
  return existsSync(outside) ? outside : `${chunk}.map`;
}

function main(args) {
  const { values, positionals } = readFlags(
    'node bench/attribute.mjs',
    {
      files: { type: 'boolean', default: false, help: 'one row per file instead of per package' },
      top: { type: 'string', default: '25', help: 'rows shown per chunk' },
    },
    {
      args,
      allowPositionals: true,
      about: 'Without chunks it reads the entry chunk of the last benchmark build.',
    },
  );
  const byFile = values.files === true;
  const top = Number(values.top);
  if (!Number.isInteger(top) || top < 1) {
    console.error(`node bench/attribute.mjs: --top takes a whole number of rows, not "${values.top}"`);
    process.exit(2);
  }
  const chunks = positionals;
  for (const chunk of chunks.length > 0 ? chunks : entryChunks()) {
    const code = readFileSync(chunk, 'utf8');
    const map = JSON.parse(readFileSync(sourceMapOf(chunk), 'utf8'));
    const rows = attribute(code, map, byFile).sort((a, b) => b.gzip - a.gzip);
    const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`.padStart(9);
    console.log(
      `${chunk}: ${kb(Buffer.byteLength(code))} raw, ${kb(gzipSync(code, { level: 9 }).length)} gzipped`,
    );
    for (const row of rows.slice(0, top)) console.log(`${kb(row.gzip)} gz ${kb(row.raw)} raw  ${row.group}`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main(process.argv.slice(2));
