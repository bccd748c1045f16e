// Reads one file out of a zip archive (an Android library's .aar), stored or deflated. Small
// archives only: no zip64, no archive split across files.
const fs = require('node:fs');
const zlib = require('node:zlib');

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const STORED = 0;
const DEFLATED = 8;

function endOfDirectory(archive, file) {
  const lowest = Math.max(0, archive.length - 22 - 0xffff);
  for (let at = archive.length - 22; at >= lowest; at -= 1) {
    if (archive.readUInt32LE(at) === END_OF_DIRECTORY) return at;
  }
  throw new Error(`${file} is not a zip archive`);
}

/** The bytes of `entryName` in the zip archive `file`, or undefined when it has no such entry. */
function readZipEntry(file, entryName) {
  const archive = fs.readFileSync(file);
  const end = endOfDirectory(archive, file);
  const entries = archive.readUInt16LE(end + 10);
  let at = archive.readUInt32LE(end + 16);
  for (let index = 0; index < entries; index += 1) {
    if (archive.readUInt32LE(at) !== DIRECTORY_ENTRY) {
      throw new Error(`${file} has a damaged zip directory`);
    }
    const method = archive.readUInt16LE(at + 10);
    const compressedSize = archive.readUInt32LE(at + 20);
    const nameLength = archive.readUInt16LE(at + 28);
    const extraLength = archive.readUInt16LE(at + 30);
    const commentLength = archive.readUInt16LE(at + 32);
    const localHeader = archive.readUInt32LE(at + 42);
    const name = archive.toString('utf8', at + 46, at + 46 + nameLength);
    if (name === entryName) {
      if (archive.readUInt32LE(localHeader) !== LOCAL_HEADER) {
        throw new Error(`${file} has a damaged entry ${entryName}`);
      }
      const start =
        localHeader +
        30 +
        archive.readUInt16LE(localHeader + 26) +
        archive.readUInt16LE(localHeader + 28);
      const data = archive.subarray(start, start + compressedSize);
      if (method === STORED) return data;
      if (method === DEFLATED) return zlib.inflateRawSync(data);
      throw new Error(`${file}: ${entryName} is compressed with method ${method}`);
    }
    at += 46 + nameLength + extraLength + commentLength;
  }
  return undefined;
}

module.exports = { readZipEntry };
