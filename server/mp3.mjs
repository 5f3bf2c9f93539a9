// Just enough MPEG audio parsing to pace a live stream and to loop a file's frames.

const bitratesKbps = {
  // Layer III only: the sample streams are made by lame.
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};

/** Length of an ID3v2 tag at the start of `buffer`, or 0. */
function id3v2Length(buffer) {
  if (buffer.length < 10 || buffer.toString('latin1', 0, 3) !== 'ID3') return 0;
  // Sync-safe size: 7 bits per byte.
  const size = ((buffer[6] & 0x7f) << 21) | ((buffer[7] & 0x7f) << 14) | ((buffer[8] & 0x7f) << 7) | (buffer[9] & 0x7f);
  const footer = buffer[5] & 0x10 ? 10 : 0;
  return 10 + size + footer;
}

/**
 * The audio frames of an MP3 file (tags removed) and its byte rate, read from the first frame.
 * Throws with a message naming what is wrong when the data is not constant-rate Layer III audio.
 * @param {Buffer} buffer
 * @returns {{ frames: Buffer, bytesPerSecond: number }}
 */
export function readMp3(buffer) {
  const start = id3v2Length(buffer);
  const hasId3v1 = buffer.length >= start + 128 && buffer.toString('latin1', buffer.length - 128, buffer.length - 125) === 'TAG';
  const frames = buffer.subarray(start, hasId3v1 ? buffer.length - 128 : buffer.length);
  if (frames.length < 4 || frames[0] !== 0xff || (frames[1] & 0xe0) !== 0xe0) {
    throw new Error('no MPEG audio frame at the start of the data');
  }
  const version = (frames[1] >> 3) & 0x03; // 0: 2.5, 2: 2, 3: 1
  const layer = (frames[1] >> 1) & 0x03; // 1: Layer III
  if (version === 1) throw new Error('reserved MPEG version');
  if (layer !== 1) throw new Error('not Layer III audio');
  const index = frames[2] >> 4;
  const kbps = (version === 3 ? bitratesKbps.mpeg1 : bitratesKbps.mpeg2)[index];
  if (!kbps) throw new Error(`unsupported bitrate index ${index} (free or bad)`);
  return { frames, bytesPerSecond: (kbps * 1000) / 8 };
}
