// Writes the app's icon sprite from the icon set's SVG files: one <symbol> per icon the app names.
// Rows use the sprite through <use>, so a long list carries no icon component per row.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { root } from './app-build.mjs';

const ICONS = ['add', 'business', 'calendar', 'chatbubbles', 'document-text', 'library', 'people', 'person'];

// The package exports no SVG paths, so its folder is found from its main module.
const require = createRequire(join(root, 'app', 'package.json'));
const svgDir = join(dirname(require.resolve('ionicons')), 'svg');

const symbols = ICONS.map((name) => {
  const svg = readFileSync(join(svgDir, `${name}.svg`), 'utf8');
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 0 512 512';
  const inner = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return `<symbol id="${name}" viewBox="${viewBox}">${inner}</symbol>`;
});
const sprite = `<svg xmlns="http://www.w3.org/2000/svg">${symbols.join('')}</svg>\n`;
writeFileSync(join(root, 'app', 'public', 'images', 'icons.svg'), sprite);
console.log(`icons.svg: ${ICONS.length} icons`);
