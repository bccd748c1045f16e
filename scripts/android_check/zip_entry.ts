// Reads files out of a zip archive (an Android library's .aar, a .jar), stored or deflated.
// Small archives only: no zip64, no archive split across files.

import { readFileSync } from 'node:fs';
import { inflateRawSync } from 'node:zlib';

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const STORED = 0;
const DEFLATED = 8;

interface ZipEntry {
  name: string;
  method: number;
  compressedSize: number;
  localHeader: number;
}

/**
 * Searches backwards because the end record sits last: 22 fixed bytes, then a comment of at most
 * 0xffff bytes. An archive shorter than 22 bytes skips the loop, since the start is below zero,
 * and ends in the error.
 */
function endOfDirectory(archive: Buffer, file: string): number {
  const lowest = Math.max(0, archive.length - 22 - 0xffff);
  for (let at = archive.length - 22; at >= lowest; at -= 1) {
    if (archive.readUInt32LE(at) === END_OF_DIRECTORY) return at;
  }
  throw new Error(`${file} is not a zip archive`);
}

/**
 * Walks the central directory in file order, taking its entry count and first offset from the end
 * record. The signature is checked at each step, so a wrong offset throws before its fields are
 * used.
 */
function directory(archive: Buffer, file: string): ZipEntry[] {
  const end = endOfDirectory(archive, file);
  const count = archive.readUInt16LE(end + 10);
  let at = archive.readUInt32LE(end + 16);
  const entries: ZipEntry[] = [];
  for (let index = 0; index < count; index += 1) {
    if (archive.readUInt32LE(at) !== DIRECTORY_ENTRY) {
      throw new Error(`${file} has a damaged zip directory`);
    }
    const nameLength = archive.readUInt16LE(at + 28);
    entries.push({
      name: archive.toString('utf8', at + 46, at + 46 + nameLength),
      method: archive.readUInt16LE(at + 10),
      compressedSize: archive.readUInt32LE(at + 20),
      localHeader: archive.readUInt32LE(at + 42),
    });
    // A record is 46 fixed bytes plus name, extra field and comment; an 11-byte name with neither
    // of the others moves `at` by 57.
    at += 46 + nameLength + archive.readUInt16LE(at + 30) + archive.readUInt16LE(at + 32);
  }
  return entries;
}

function entryData(archive: Buffer, file: string, entry: ZipEntry): Buffer {
  const { localHeader } = entry;
  if (archive.readUInt32LE(localHeader) !== LOCAL_HEADER) {
    throw new Error(`${file} has a damaged entry ${entry.name}`);
  }
  // The local header's own name and extra lengths are read because its extra field can differ from
  // the directory's.
  const start =
    localHeader +
    30 +
    archive.readUInt16LE(localHeader + 26) +
    archive.readUInt16LE(localHeader + 28);
  // `subarray` shares memory with `archive`, so a stored entry is returned as a view and not as a
  // copy.
  const data = archive.subarray(start, start + entry.compressedSize);
  if (entry.method === STORED) return data;
  if (entry.method === DEFLATED) return inflateRawSync(data);
  throw new Error(`${file}: ${entry.name} is compressed with method ${entry.method}`);
}

/** The entries of the zip archive `file` whose names pass `wanted`, with their bytes. */
export function readZipEntries(
  file: string,
  wanted: (name: string) => boolean,
): Map<string, Buffer> {
  const archive = readFileSync(file);
  return new Map(
    directory(archive, file)
      .filter((entry) => wanted(entry.name))
      .map((entry) => [entry.name, entryData(archive, file, entry)]),
  );
}
