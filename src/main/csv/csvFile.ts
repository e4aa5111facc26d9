import { readFileSync, statSync } from 'node:fs';
import { extname } from 'node:path';
import { looseText } from '../../shared/domain';
import type { CsvRecord } from './core';
import { parseCsvRecords } from './core';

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

/**
 * The records of the CSV file at the path the user chose. Only a file that exists and is named
 * .csv (any case) is read; nothing else on disk is touched.
 */
export function readCsvFileRecords(filePath: unknown): CsvRecord[] {
  const path = looseText(filePath).trim();
  if (path === '' || !isFile(path)) throw new Error(CSV_FILE_NOT_FOUND);
  if (extname(path).toLowerCase() !== '.csv') throw new Error(CSV_FILE_EXTENSION_REQUIRED);
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new Error(CSV_FILE_UNREADABLE, { cause: error });
  }
  return parseCsvRecords(text);
}
