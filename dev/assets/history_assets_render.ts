// Renders the ride history's bitmaps from their SVG sources in history_assets/ into
// public/assets/bitmaps, at the pixel size each SVG declares, on a transparent background.
// Run: npx tsx dev/assets/history_assets_render.ts

import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium';

/**
 * Paths hang off this module's own location, so the script works from any current directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
const sources = join(here, 'history_assets');
const target = join(here, '../../public/assets/bitmaps');

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    // One page serves all the files in turn, since setContent replaces the previous drawing.
    for (const file of readdirSync(sources).filter((name) => name.endsWith('.svg'))) {
      const svg = readFileSync(join(sources, file), 'utf8');
      const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
      const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
      // A missing or non-integer size such as "24px" leaves NaN, which fails `> 0` just as zero
      // does; `width <= 0` would let NaN through.
      if (!(width > 0 && height > 0)) throw new Error(`${file}: the svg must declare width and height`);
      await page.setViewportSize({ width, height });
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const out = join(target, `${basename(file, '.svg')}.png`);
      // The shot is cropped to the svg element, and omitBackground drops the browser's default
      // white so transparent areas keep their alpha.
      await page.locator('svg').screenshot({ path: out, omitBackground: true });
      console.log(`${out} ${width}x${height}`);
    }
  } finally {
    // Runs after a throw too; PNGs already written stay.
    await browser.close();
  }
}

await main();
