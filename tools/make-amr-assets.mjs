#!/usr/bin/env node
// Makes the 114 packaged recordings public/assets/audios/001.amr … 114.amr:
// each one speaks the surah's number and name (espeak-ng) and is encoded as
// AMR-NB at 12.2 kbit/s (SoX with libsox-fmt-all). The outputs are committed,
// so a fresh checkout needs neither tool; run this only to remake them:
//
//   node tools/make-amr-assets.mjs            # all 114
//   node tools/make-amr-assets.mjs 1 36 114   # only these surahs
//
// Replacing them with real recordings: put any AMR-NB file (it starts with the
// 6-byte header "#!AMR\n", storage format of RFC 4867) at
// public/assets/audios/NNN.amr, where NNN is the surah number with three
// digits, and rebuild. Any mode and DTX work; AMR-WB ("#!AMR-WB\n") does not.
// To convert a WAV or MP3 with SoX:
//
//   sox recitation.mp3 -r 8000 -c 1 -t amr-nb -C 7 public/assets/audios/001.amr

import { execFileSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const names = JSON.parse(readFileSync(join(root, 'src/Services/surahNames.json'), 'utf8'));
const outDir = join(root, 'public/assets/audios');

/** "002 - Al-Baqarah (The Cow) " → "Surah 2. Al-Baqarah, The Cow" */
export function spokenTitle(number, displayName) {
  const title = displayName.replace(/^\s*\d+\s*-\s*/, '').replace(/\s*\(\s*/, ', ').replace(/\s*\)\s*/, '').trim();
  return `Surah ${number}. ${title}`;
}

function makeOne(number, work) {
  const wav = join(work, `${number}.wav`);
  const amr = join(outDir, `${String(number).padStart(3, '0')}.amr`);
  execFileSync('espeak-ng', ['-v', 'en', '-s', '150', '-w', wav, spokenTitle(number, names[number - 1])]);
  execFileSync('sox', [wav, '-r', '8000', '-c', '1', '-t', 'amr-nb', '-C', '7', amr]);
  const head = readFileSync(amr).subarray(0, 6).toString('latin1');
  if (head !== '#!AMR\n') throw new Error(`${amr}: SoX wrote no AMR-NB header`);
  return amr;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (names.length !== 114) throw new Error(`expected 114 surah names, found ${names.length}`);
  const wanted = process.argv.slice(2).map(Number);
  const numbers = wanted.length ? wanted : names.map((_, i) => i + 1);
  mkdirSync(outDir, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'amr-assets-'));
  try {
    for (const n of numbers) console.log(makeOne(n, work));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
