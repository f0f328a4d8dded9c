// Writes the app's install icons (PNG, as every installing browser accepts) from the logo, drawn by Chromium.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { root } from './app-build.mjs';

const SIZES = [192, 512];
const images = join(root, 'app', 'public', 'images');
/**
 * The SVG text is placed inline in the page, so the page has no file to load before it is drawn.
 */
const logo = readFileSync(join(images, 'logo.svg'), 'utf8');

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const size of SIZES) {
    // The viewport equals the icon size, so the screenshot has exactly that many pixels each way.
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${logo}`,
    );
    // Leaving out the browser's white background keeps the transparent parts of the logo
    // transparent.
    writeFileSync(join(images, `icon-${size}.png`), await page.screenshot({ omitBackground: true }));
  }
} finally {
  await browser.close();
}
console.log(`icons: ${SIZES.map((size) => `icon-${size}.png`).join(', ')}`);
