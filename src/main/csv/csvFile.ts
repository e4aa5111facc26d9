import { readFileSync, statSync } from 'node:fs';
import { extname } from 'node:path';
import { looseText } from '../../shared/domain';
import type { CsvTextReading } from './core';
import { describeForeignSeparator, readCsvText } from './core';

export const CSV_FILE_NOT_FOUND = 'CSV file not found';
export const CSV_FILE_EXTENSION_REQUIRED = 'Please select a .csv file';
export const CSV_FILE_UNREADABLE = 'The CSV file could not be read.';

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The text of a file as saved: UTF-16 (either byte order) is known by its byte order mark, else UTF-8. */
export function decodeCsvBytes(bytes: Buffer): string {
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) return bytes.toString('utf16le', 2);
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) {
    const swapped = Buffer.from(bytes.subarray(2, bytes.length - (bytes.length % 2)));
    return swapped.swap16().toString('utf16le');
  }
  return bytes.toString('utf8');
}

/**
 * The records of the CSV file at the path the user chose. Only a file that exists and is named
 * .csv (any case) is read; nothing else on disk is touched.
 */
export function readCsvFileRecords(filePath: unknown): CsvTextReading {
  const path = looseText(filePath).trim();
  if (path === '' || !isFile(path)) throw new Error(CSV_FILE_NOT_FOUND);
  if (extname(path).toLowerCase() !== '.csv') throw new Error(CSV_FILE_EXTENSION_REQUIRED);
  let text: string;
  try {
    text = decodeCsvBytes(readFileSync(path));
  } catch (error) {
    throw new Error(CSV_FILE_UNREADABLE, { cause: error });
  }
  const reading = readCsvText(text);
  const separator = describeForeignSeparator(reading.records[0]);
  if (separator !== null) throw new Error(separator);
  return reading;
}
