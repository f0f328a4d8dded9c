// npm run bench:size: gzip size of what the first screen loads (the entry and its static imports, with their CSS).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { constants, gzipSync } from 'node:zlib';
import { appDist, buildApp } from './app-build.mjs';

const LIMIT_KIB = 200;
const ENTRY = 'index.html';

/**
 * Every file of the entry's static graph, each once: dynamic imports load later, so they are left out.
 * @param {Record<string, { file: string, imports?: string[], css?: string[] }>} manifest
 */
function staticGraphFiles(manifest, entry = ENTRY) {
  if (!manifest[entry]) throw new Error(`The manifest has no entry "${entry}".`);
  const files = new Set();
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The manifest names "${key}" but does not describe it.`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry);
  return [...files];
}

const gzipSize = (file) =>
  gzipSync(readFileSync(join(appDist, file)), { level: constants.Z_BEST_COMPRESSION }).length;
const kib = (bytes) => (bytes / 1024).toFixed(1);

async function main() {
  await buildApp();
  const manifest = JSON.parse(readFileSync(join(appDist, '.vite', 'manifest.json'), 'utf8'));
  const rows = staticGraphFiles(manifest).map((file) => ({
    file,
    kind: file.endsWith('.css') ? 'css' : 'js',
    raw: readFileSync(join(appDist, file)).length,
    gzip: gzipSize(file),
  }));
  rows.sort((a, b) => b.gzip - a.gzip);

  const sum = (kind) =>
    rows.filter((row) => !kind || row.kind === kind).reduce((total, row) => total + row.gzip, 0);
  const width = Math.max(4, ...rows.map((row) => row.file.length));
  console.log(`\n${'file'.padEnd(width)}  kind  ${'raw KiB'.padStart(8)}  ${'gzip KiB'.padStart(8)}`);
  for (const row of rows) {
    console.log(
      `${row.file.padEnd(width)}  ${row.kind.padEnd(4)}  ${kib(row.raw).padStart(8)}  ${kib(row.gzip).padStart(8)}`,
    );
  }
  const total = sum();
  console.log(`\nJS ${kib(sum('js'))} KiB + CSS ${kib(sum('css'))} KiB`);
  console.log(`Total: ${kib(total)} KiB gzip (limit ${LIMIT_KIB} KiB)`);
  if (total > LIMIT_KIB * 1024) {
    console.error(`Over the limit by ${kib(total - LIMIT_KIB * 1024)} KiB.`);
    process.exit(1);
  }
}

try {
  await main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
