// Draws each brand's app icons into assets/brands/<brand>/: the brand's initial in the theme's
// display face, as headless Chromium renders it.
//   icon.png                 1024 px, opaque (the store icon and the iOS icon: no alpha channel)
//   adaptive-foreground.png  1024 px, transparent; the mark inside the adaptive icon's safe circle
//   adaptive-monochrome.png  1024 px, transparent, one ink (Android's themed icon)
//   notification-icon.png    96 px, white on transparent (Android's status bar mask)
// The adaptive icon's background is the brand colour (app.config.ts). The web favicon and the
// splash logos come from scripts/make-splash-logos.ts.
// Usage: tsx scripts/make-app-icons.ts   (needs Chromium: CHROMIUM_PATH or on PATH)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { BRANDS, type Brand } from '../sandbox/brands';
import { BRAND_COLOR, SPLASH_INK } from './make-splash-logos';

const ROOT = path.resolve(__dirname, '..');

type Layer = { size: number; background: string | null; ink: string; fontSize: number };

/** RGBA pixels of the brand's initial, centred on its drawn bounds, on a canvas. */
async function draw(page: Page, font: Buffer, brand: Brand, layer: Layer): Promise<Buffer> {
  const pixels = await page.evaluate(
    async ({ font, letter, layer }) => {
      const face = new FontFace('Display', `url(data:font/woff2;base64,${font})`);
      document.fonts.add(await face.load());
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = layer.size;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      if (layer.background) {
        context.fillStyle = layer.background;
        context.fillRect(0, 0, layer.size, layer.size);
      }
      context.fillStyle = layer.ink;
      context.font = `700 ${layer.fontSize}px Display`;
      const box = context.measureText(letter);
      const x = (layer.size - (box.actualBoundingBoxRight - box.actualBoundingBoxLeft)) / 2;
      const y = (layer.size + box.actualBoundingBoxAscent - box.actualBoundingBoxDescent) / 2;
      context.fillText(letter, x + box.actualBoundingBoxLeft, y);
      const data = context.getImageData(0, 0, layer.size, layer.size).data;
      let text = '';
      for (let i = 0; i < data.length; i += 0x8000) {
        text += String.fromCharCode(...data.subarray(i, i + 0x8000));
      }
      return btoa(text);
    },
    { font: font.toString('base64'), letter: brand.charAt(0).toUpperCase(), layer },
  );
  return Buffer.from(pixels, 'base64');
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** PNG of square RGBA pixels; `alpha: false` writes RGB (the stores refuse an alpha channel). */
function encodePng(rgba: Buffer, size: number, alpha: boolean): Buffer {
  const channels = alpha ? 4 : 3;
  const rows = Buffer.alloc(size * (size * channels + 1));
  let out = 0;
  for (let y = 0; y < size; y += 1) {
    rows[out++] = 0;
    for (let x = 0; x < size; x += 1) {
      const at = (y * size + x) * 4;
      for (let c = 0; c < channels; c += 1) rows[out++] = rgba[at + c];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = alpha ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (CHROMIUM_PATH or PATH)');
  const font = readFileSync(path.join(ROOT, 'public/fonts/noto-serif-sc-latin-700-normal.woff2'));
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    for (const brand of BRANDS) {
      const dir = path.join(ROOT, 'assets/brands', brand);
      mkdirSync(dir, { recursive: true });
      const ink = SPLASH_INK[brand];
      const write = async (file: string, layer: Layer) =>
        writeFileSync(
          path.join(dir, file),
          encodePng(await draw(page, font, brand, layer), layer.size, layer.background === null),
        );
      await write('icon.png', { size: 1024, background: BRAND_COLOR[brand], ink, fontSize: 760 });
      // The launcher masks the adaptive layers to a circle or squircle of 66/108 of the side,
      // so the mark stays well inside the middle.
      const adaptive = { size: 1024, background: null, fontSize: 480 };
      await write('adaptive-foreground.png', { ...adaptive, ink });
      await write('adaptive-monochrome.png', { ...adaptive, ink: '#000000' });
      // Android draws the status bar icon from its alpha alone.
      await write('notification-icon.png', { size: 96, background: null, ink: '#FFFFFF', fontSize: 84 });
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
