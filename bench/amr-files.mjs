// Long recordings for the AMR benchmark, made at bench time from packaged recording 64:
// its frames repeated after the 6-byte header, and an MP3 of the same speech.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const HEADER_BYTES = 6;

/** A file of `seconds` or a little more: the recording's frames repeated. Returns the bytes and the repeat count. */
export function repeatedAmr(recording, recordingSeconds, seconds) {
  const times = Math.ceil(seconds / recordingSeconds);
  const body = recording.subarray(HEADER_BYTES);
  const out = new Uint8Array(HEADER_BYTES + times * body.length);
  out.set(recording.subarray(0, HEADER_BYTES));
  for (let i = 0; i < times; i++) out.set(body, HEADER_BYTES + i * body.length);
  return { bytes: out, times };
}

function has(tool) {
  try {
    execFileSync('which', [tool], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * The same speech as an MP3 of `times` repeats of `wav` (16 kbit/s CBR): lame encodes one
 * repeat without a LAME/Xing tag or bit reservoir, so copies of it join into one valid stream;
 * SoX encodes the whole length otherwise. Null when neither tool is here.
 */
export function repeatedMp3(wav, times, workDir) {
  const wavPath = join(workDir, 'unit.wav');
  writeFileSync(wavPath, wav);
  if (has('lame')) {
    const unitPath = join(workDir, 'unit.mp3');
    execFileSync('lame', ['--quiet', '-t', '--nores', '--cbr', '-b', '16', '-m', 'm', wavPath, unitPath]);
    const unit = readFileSync(unitPath);
    const out = Buffer.alloc(unit.length * times);
    for (let i = 0; i < times; i++) unit.copy(out, i * unit.length);
    return { bytes: out, tool: 'lame' };
  }
  if (has('sox')) {
    const outPath = join(workDir, 'long.mp3');
    execFileSync('sox', [wavPath, '-C', '16', outPath, 'repeat', String(times - 1)]);
    return { bytes: readFileSync(outPath), tool: 'sox' };
  }
  return null;
}
