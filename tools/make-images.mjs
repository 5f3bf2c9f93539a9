#!/usr/bin/env node
/* global document, Image -- the function handed to page.evaluate runs in the page */
// Draws the app's pictures and icons from the SVG designs below with Chromium, so the
// committed files can be made again on any machine that has it:
//   node tools/make-images.mjs [WORD...]   (the browser of the tests: tools/browser.mjs; CHROMIUM_PATH
//   overrides it; with words, only the files whose names contain one of them)
// The header picture is also written as WebP at the widths the home page shows it at, encoded by
// Chromium's own canvas encoder, so no image tool is needed; the JPEG stays as the fallback.
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { browserPath } from './browser.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const executablePath = browserPath();

// An eight-pointed star tiling, the kind of geometric ornament that frames a reading.
function starTile(size, stroke, opacity) {
  const h = size / 2;
  const r = size * 0.34;
  const square = (angle) => {
    const pts = [0, 1, 2, 3].map((i) => {
      const a = angle + (i * Math.PI) / 2;
      return `${h + r * Math.cos(a)},${h + r * Math.sin(a)}`;
    });
    return `<polygon points="${pts.join(' ')}" fill="none" stroke="${stroke}" stroke-width="2" opacity="${opacity}"/>`;
  };
  return `<pattern id="stars" width="${size}" height="${size}" patternUnits="userSpaceOnUse">${square(Math.PI / 4)}${square(0)}
    <circle cx="${h}" cy="${h}" r="${size * 0.08}" fill="none" stroke="${stroke}" stroke-width="2" opacity="${opacity}"/></pattern>`;
}

function waveBars(cx, cy, count, gap, maxHeight, color) {
  return Array.from({ length: count }, (_, i) => {
    const t = i / (count - 1);
    const height = maxHeight * (0.25 + 0.75 * Math.pow(Math.sin(Math.PI * t), 1.5) * (0.6 + 0.4 * Math.abs(Math.sin(i * 1.7))));
    const x = cx + (i - (count - 1) / 2) * gap;
    return `<rect x="${x - gap * 0.3}" y="${cy - height / 2}" width="${gap * 0.6}" height="${height}" rx="${gap * 0.3}" fill="${color}"/>`;
  }).join('');
}

// A reading stand holding an open book, drawn with simple strokes.
function bookOnStand(cx, cy, scale, color) {
  return `<g transform="translate(${cx} ${cy}) scale(${scale})" fill="none" stroke="${color}" stroke-width="10" stroke-linejoin="round" stroke-linecap="round">
    <path d="M-150 -40 Q-75 -80 0 -40 Q75 -80 150 -40 L150 60 Q75 20 0 60 Q-75 20 -150 60 Z" fill="${color}" fill-opacity="0.12"/>
    <path d="M0 -40 L0 60"/>
    <path d="M-110 -10 Q-60 -35 -20 -12 M-110 15 Q-60 -10 -20 13 M20 -12 Q60 -35 110 -10 M20 13 Q60 -10 110 15" stroke-width="6"/>
    <path d="M-120 80 L120 160 M120 80 L-120 160"/>
  </g>`;
}

const banner = `<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="720" viewBox="0 0 1280 720">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1d3a5c"/><stop offset="1" stop-color="#3f73a8"/></linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.45" r="0.5"><stop offset="0" stop-color="#f3d58a" stop-opacity="0.55"/><stop offset="1" stop-color="#f3d58a" stop-opacity="0"/></radialGradient>
    ${starTile(120, '#ffffff', 0.09)}
  </defs>
  <rect width="1280" height="720" fill="url(#sky)"/>
  <rect width="1280" height="720" fill="url(#stars)"/>
  <circle cx="640" cy="330" r="330" fill="url(#glow)"/>
  <path d="M0 560 Q320 500 640 560 T1280 560 L1280 720 L0 720 Z" fill="#163049" opacity="0.85"/>
  ${bookOnStand(640, 300, 1.25, '#fdf6e3')}
  ${waveBars(640, 600, 41, 22, 120, '#f3d58a')}
</svg>`;

const mask = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
  <defs>
    <clipPath id="c"><circle cx="300" cy="300" r="290"/></clipPath>
    <linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#305987"/><stop offset="1" stop-color="#1d3a5c"/></linearGradient>
    ${starTile(100, '#ffffff', 0.1)}
  </defs>
  <g clip-path="url(#c)">
    <rect width="600" height="600" fill="url(#g)"/>
    <rect width="600" height="600" fill="url(#stars)"/>
    ${bookOnStand(300, 250, 1.1, '#fdf6e3')}
    ${waveBars(300, 490, 25, 16, 80, '#f3d58a')}
  </g>
  <circle cx="300" cy="300" r="290" fill="none" stroke="#f3d58a" stroke-width="8"/>
</svg>`;

function icon(size, maskable) {
  const pad = maskable ? size * 0.2 : size * 0.08;
  const inner = size - pad * 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    <rect width="${size}" height="${size}" rx="${maskable ? 0 : size * 0.22}" fill="#305987"/>
    <g transform="translate(${pad} ${pad}) scale(${inner / 512})">
      ${bookOnStand(256, 210, 1.05, '#ffffff')}
      ${waveBars(256, 430, 13, 26, 90, '#f3d58a')}
    </g>
  </svg>`;
}

const outputs = [
  { file: 'public/assets/images/maxresdefault.jpg', svg: banner, width: 1280, height: 720, type: 'jpeg' },
  { file: 'public/assets/images/Mask-group.png', svg: mask, width: 600, height: 600, type: 'png', transparent: true },
  { file: 'public/icons/icon-192.png', svg: icon(192, false), width: 192, height: 192, type: 'png', transparent: true },
  { file: 'public/icons/icon-512.png', svg: icon(512, false), width: 512, height: 512, type: 'png', transparent: true },
  { file: 'public/icons/icon-512-maskable.png', svg: icon(512, true), width: 512, height: 512, type: 'png' },
];

/** Widths of the header picture's WebP renditions (see the home page's srcset). */
const BANNER_WIDTHS = [640, 960, 1280];
for (const width of BANNER_WIDTHS) {
  outputs.push({ file: `public/assets/images/maxresdefault-${width}.webp`, svg: banner, width, height: (width * 720) / 1280, type: 'webp' });
}

async function writeWebp(page, out) {
  const data = await page.evaluate(async ({ svg, width, height }) => {
    const image = new Image();
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d').drawImage(image, 0, 0, width, height);
    return canvas.toDataURL('image/webp', 0.8);
  }, out);
  if (!data.startsWith('data:image/webp')) throw new Error('this Chromium cannot encode WebP');
  writeFileSync(join(root, out.file), Buffer.from(data.slice(data.indexOf(',') + 1), 'base64'));
}

const only = process.argv.slice(2);
const browser = await chromium.launch({ executablePath });
try {
  for (const out of outputs.filter((o) => only.length === 0 || only.some((word) => o.file.includes(word)))) {
    if (out.type === 'webp') {
      const page = await browser.newPage();
      await writeWebp(page, out);
      await page.close();
      console.log(`wrote ${out.file}`);
      continue;
    }
    const page = await browser.newPage({ viewport: { width: out.width, height: out.height } });
    await page.setContent(`<html><body style="margin:0;background:transparent">${out.svg}</body></html>`);
    await page.screenshot({ path: join(root, out.file), type: out.type, quality: out.type === 'jpeg' ? 82 : undefined, omitBackground: out.transparent ?? false });
    await page.close();
    console.log(`wrote ${out.file}`);
  }
} finally {
  await browser.close();
}
