// A creative whose picture unpacks to a gigabyte: 16 000 × 16 000 pixels of one colour, under 1 MB
// as a PNG. Made once on first request (about a second), so no such file is committed.
import { constants, crc32, createDeflate } from 'node:zlib';

const hugePictureSide = 16_000;
const rowsPerPiece = 250;

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(data, crc32(head.subarray(4))) >>> 0);
  return Buffer.concat([head, data, tail]);
}

/** A PNG of `side` × `side` RGB pixels (8 bits a channel), compressed as it is made. */
async function makePicture(side) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  const rowBytes = 1 + side * 3;
  // Every row: filter "sub" (each byte minus the one a pixel before), one blue pixel, then zeros:
  // the same blue across the row, and runs of zeros that compress a thousandfold.
  const piece = Buffer.alloc(rowBytes * rowsPerPiece);
  for (let row = 0; row < rowsPerPiece; row++) piece.set([1, 0x30, 0x59, 0x87], row * rowBytes);
  const deflate = createDeflate({ level: 9, strategy: constants.Z_RLE });
  const parts = [];
  deflate.on('data', (data) => parts.push(data));
  const done = new Promise((resolve, reject) => deflate.once('end', resolve).once('error', reject));
  for (let rows = 0; rows < side; rows += rowsPerPiece) {
    if (!deflate.write(piece.subarray(0, rowBytes * Math.min(rowsPerPiece, side - rows)))) {
      await new Promise((resolve) => deflate.once('drain', resolve));
    }
  }
  deflate.end();
  await done;
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', Buffer.concat(parts)), chunk('IEND', Buffer.alloc(0))]);
}

/** @type {Promise<Buffer> | null} */
let made = null;

/** The picture's bytes, made on the first call and kept. */
export function hugePicture() {
  made ??= makePicture(hugePictureSide);
  return made;
}
