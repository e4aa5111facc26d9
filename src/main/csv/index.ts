import type { CsvFunctions } from '../ipc/csvFunctions';
import { exportProductsCsv } from './productExport';
import { importProductsCsv, importProductsCsvInSteps } from './productImport';
import { exportSignsCsv } from './signExport';
import { importSignsCsv, importSignsCsvInSteps } from './signImport';

/** The CSV importers and exporters as the request handlers receive them. */
export const csvFunctions: CsvFunctions = Object.freeze({
  importProductsCsv,
  importProductsCsvInSteps,
  exportProductsCsv,
  importSignsCsv,
  importSignsCsvInSteps,
  exportSignsCsv,
});
