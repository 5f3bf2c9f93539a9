#!/usr/bin/env node
// Makes the content host's sample media once; the results are committed so a fresh machine needs
// none of these tools. (The packaged AMR recordings are made by tools/make-amr-assets.mjs.)
//   samples/quran/NNN.mp3          the 114 streamed and downloadable recordings
//   samples/radio/NN.mp3           loops that the content host plays as 14 endless live stations
//   samples/ruqyah/live.mp3        loop of the live ruqyah station
//   samples/ruqyah/NN.mp3          ruqyah recordings 02 to 25
//   samples/ads/*.svg              house-ad creatives
// Needs espeak-ng, sox and lame. Usage: node tools/make-samples.mjs
// Output is deterministic: running it again rewrites the same bytes.
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const samples = join(root, 'samples');

const pad3 = (n) => String(n).padStart(3, '0');
const pad2 = (n) => String(n).padStart(2, '0');

/** "014 -  Ibrahim (Abraham) " -> "Surah 14. Ibrahim. Abraham." */
export function spokenSurahTitle(displayName) {
  const match = /^(\d{3})\s*-\s*(.*?)\s*\((.*)\)\s*$/.exec(displayName);
  if (!match) throw new Error(`Unexpected surah name: ${JSON.stringify(displayName)}`);
  return `Surah ${Number(match[1])}. ${match[2]}. ${match[3]}.`;
}

/** Speech followed by a quiet tone up to `seconds`, as a 16 kHz mono WAV. */
async function speechWav(work, id, text, seconds, toneHz) {
  const speech = join(work, `${id}-speech.wav`);
  const speech16 = join(work, `${id}-speech16.wav`);
  const tone = join(work, `${id}-tone.wav`);
  const out = join(work, `${id}.wav`);
  await run('espeak-ng', ['-v', 'en-us', '-s', '150', '-w', speech, text]);
  await run('sox', ['-R', speech, '-r', '16000', '-c', '1', speech16]);
  const { stdout } = await run('soxi', ['-D', speech16]);
  const rest = Math.max(1, seconds - Number(stdout.trim()));
  await run('sox', ['-R', '-n', '-r', '16000', '-c', '1', tone, 'synth', rest.toFixed(2), 'sine', String(toneHz),
    'vol', '0.04', 'fade', '0.3', rest.toFixed(2), '0.3']);
  await run('sox', ['-R', speech16, tone, out]);
  return out;
}

/** CBR 16 kbit/s, no Info frame and no tags, so the frames can be looped back to back. */
async function mp3(wav, target) {
  await mkdir(dirname(target), { recursive: true });
  await run('lame', ['-t', '-m', 'm', '-b', '16', '--resample', '16', '--quiet', wav, target]);
}

function jobs(names) {
  const list = [];
  names.forEach((name, index) => {
    const n = index + 1;
    list.push(async (work) => {
      // 6 to 10 seconds, so neighbouring surahs differ in length.
      const wav = await speechWav(work, `surah${pad3(n)}`, spokenSurahTitle(name), 6 + (n % 5), 196);
      await mp3(wav, join(samples, 'quran', `${pad3(n)}.mp3`));
    });
  });
  for (let n = 1; n <= 14; n++) {
    list.push(async (work) => {
      const wav = await speechWav(work, `radio${n}`, `Sample Quran radio, station ${n}. Live.`, 12, 262);
      await mp3(wav, join(samples, 'radio', `${pad2(n)}.mp3`));
    });
  }
  list.push(async (work) => {
    const wav = await speechWav(work, 'ruqyah-live', 'Sample ruqyah radio. Live.', 12, 294);
    await mp3(wav, join(samples, 'ruqyah', 'live.mp3'));
  });
  for (let n = 2; n <= 25; n++) {
    list.push(async (work) => {
      const wav = await speechWav(work, `ruqyah${n}`, `Sample ruqyah recording ${n}.`, 8, 330);
      await mp3(wav, join(samples, 'ruqyah', `${pad2(n)}.mp3`));
    });
  }
  return list;
}

function creative(width, height, headline, line) {
  const big = Math.round(height * (height > 100 ? 0.07 : 0.36));
  const small = Math.round(big * 0.6);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" fill="#305987"/>
  <text x="50%" y="${height / 2 - small * 0.3}" fill="#ffffff" font-family="sans-serif" font-size="${big}" text-anchor="middle">${headline}</text>
  <text x="50%" y="${height / 2 + small * 1.2}" fill="#d6e4f2" font-family="sans-serif" font-size="${small}" text-anchor="middle">${line}</text>
</svg>
`;
}

async function writeCreatives() {
  const dir = join(samples, 'ads');
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, 'banner.svg'), creative(320, 50, 'Sample house ad', 'Banner 320 x 50'));
  await writeFile(join(dir, 'interstitial.svg'), creative(360, 640, 'Sample house ad', 'Full-screen interstitial'));
}

async function main() {
  const names = JSON.parse(await readFile(join(root, 'src', 'Services', 'surahNames.json'), 'utf8'));
  if (!Array.isArray(names) || names.length !== 114) throw new Error('src/Services/surahNames.json must list 114 names');
  const work = await mkdtemp(join(tmpdir(), 'samples-'));
  try {
    const queue = jobs(names);
    const total = queue.length;
    let done = 0;
    const worker = async () => {
      for (let job = queue.shift(); job; job = queue.shift()) {
        await job(work);
        done += 1;
        if (done % 20 === 0 || done === total) console.log(`made ${done} of ${total} recordings`);
      }
    };
    await Promise.all(Array.from({ length: Math.min(availableParallelism(), 8) }, worker));
    await writeCreatives();
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error) => {
    console.error(`Sample media were not made: ${error.message}`);
    process.exitCode = 1;
  });
}
