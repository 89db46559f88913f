// Draws each brand's wordmark for the launch screen into src/platform/splashLogos/<brand>.png
// (the native splash and the web preview's splash overlay both use it)
// (transparent, 3x) and its initial on the brand colour as the web preview's favicon.png, in
// the theme's display face, as headless Chromium renders it.
// Usage: tsx scripts/make-splash-logos.ts   (needs Chromium: CHROMIUM_PATH or on PATH)
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { BRANDS, type Brand } from '../sandbox/brands';
import { BRAND_FACTS } from '../src/core/brandFacts';

const ROOT = path.resolve(__dirname, '..');

/** The theme's brand colours and the wordmark colours, the logo inks chosen for them. */
export const BRAND_COLOR = Object.fromEntries(
  BRANDS.map((brand) => [brand, BRAND_FACTS[brand].colors.brand]),
) as Record<Brand, string>;
export const SPLASH_INK = Object.fromEntries(
  BRANDS.map((brand) => [brand, BRAND_FACTS[brand].colors.logoInk]),
) as Record<Brand, string>;

const name = (brand: Brand) => BRAND_FACTS[brand].name;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (CHROMIUM_PATH or PATH)');
  const font = readFileSync(path.join(ROOT, 'public/fonts/noto-serif-sc-latin-700-normal.woff2'));
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 3 });
    for (const brand of BRANDS) {
      await page.setContent(`<!doctype html><style>
        @font-face { font-family: Display; src: url(data:font/woff2;base64,${font.toString('base64')}); }
        html, body { margin: 0; background: transparent; }
        #mark { display: inline-block; padding: 4px 8px; font: 700 48px/1.2 Display;
                color: ${SPLASH_INK[brand]}; letter-spacing: -0.5px; }
      </style><span id="mark">${name(brand)}</span>`);
      await page.evaluate(() => document.fonts.ready);
      const logos = path.join(ROOT, 'src/platform/splashLogos');
      mkdirSync(logos, { recursive: true });
      await page
        .locator('#mark')
        .screenshot({ path: path.join(logos, `${brand}.png`), omitBackground: true });
      const dir = path.join(ROOT, 'assets/brands', brand);
      mkdirSync(dir, { recursive: true });
      await page.setContent(`<!doctype html><style>
        @font-face { font-family: Display; src: url(data:font/woff2;base64,${font.toString('base64')}); }
        html, body { margin: 0; }
        #icon { width: 64px; height: 64px; display: flex; align-items: center; justify-content: center;
                background: ${BRAND_COLOR[brand]}; color: ${SPLASH_INK[brand]}; font: 700 48px/1 Display; }
      </style><div id="icon">${name(brand).charAt(0)}</div>`);
      await page.evaluate(() => document.fonts.ready);
      await page.locator('#icon').screenshot({ path: path.join(dir, 'favicon.png') });
    }
  } finally {
    await browser.close();
  }
}

// make-app-icons.ts imports the colours; only a direct run draws.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
