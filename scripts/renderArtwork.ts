// Renders the SVG artwork in assets/artwork to the PNGs that app.json names, with the same chromium
// the browser tests use. Run after changing a drawing: npx tsx scripts/renderArtwork.ts
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

const ROOT = path.resolve(__dirname, '..');

const outputs: { svg: string; png: string; size: number }[] = [
  { svg: 'icon.svg', png: 'icon.png', size: 1024 },
  { svg: 'adaptive-icon.svg', png: 'adaptive-icon.png', size: 1024 },
  { svg: 'monochrome-icon.svg', png: 'monochrome-icon.png', size: 1024 },
  { svg: 'splash-icon.svg', png: 'splash-icon.png', size: 1024 },
  { svg: 'splash-icon-dark.svg', png: 'splash-icon-dark.png', size: 1024 },
  { svg: 'icon.svg', png: 'favicon.png', size: 48 },
];

async function main() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    for (const { svg, png, size } of outputs) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      // The replacement covers the first exact width="1024" height="1024" pair, which becomes
      // width="48" height="48" for favicon.png and stays as it is for the 1024 outputs. A drawing
      // that spells its size in another way passes through unchanged, so keep that exact text in
      // the SVG files.
      const drawing = readFileSync(path.join(ROOT, 'assets/artwork', svg), 'utf8').replace(
        /width="1024" height="1024"/,
        `width="${size}" height="${size}"`,
      );
      await page.setContent(`<body style="margin:0">${drawing}</body>`);
      // Without omitBackground, chromium would paint white behind the transparent parts of a
      // drawing.
      await page.screenshot({ path: path.join(ROOT, 'assets', png), omitBackground: true });
      await page.close();
    }
  } finally {
    // Runs after a failed drawing too, so chromium doesn't outlive the script; the error still
    // reaches main's catch.
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
