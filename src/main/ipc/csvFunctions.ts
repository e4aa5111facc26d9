import type { LooseRecord } from '../../shared/domain';
import type { Db } from '../db/connection';
import type { ProductMutationResult } from '../db/productWrite';
import type { PersistedSign } from '../db/signStore';
import type { StoreJobStep } from './storeJobs';

// The CSV importers and exporters belong to import and export; the handlers receive them so that
// the bridge can answer before that subsystem is wired in, and tests can watch what they are given.

export type StoreProductRow = (item: LooseRecord) => ProductMutationResult;

export interface ProductCsvFunctions {
  importProductsCsv: (
    filePath: unknown,
    upsertProduct: StoreProductRow,
    db: Db,
    options: { importBatchId: unknown; projectId: number },
  ) => unknown;
  exportProductsCsv: (db: Db, options: LooseRecord) => unknown;
  /** The import in steps, so that a long file leaves the window's other requests answered. */
  importProductsCsvInSteps: (
    filePath: unknown,
    upsertProduct: StoreProductRow,
    db: Db,
    options: { importBatchId: unknown; projectId: number },
  ) => Iterator<StoreJobStep, unknown>;
}

export interface SignCsvImportFunctions {
  createSign: (input: LooseRecord) => PersistedSign;
  upsertProduct: StoreProductRow;
  findExistingProductId: (lookup: LooseRecord) => number | null;
}

export interface SignCsvFunctions {
  importSignsCsv: (filePath: unknown, functions: SignCsvImportFunctions) => unknown;
  /** The import in steps, so that a long file leaves the window's other requests answered. */
  importSignsCsvInSteps: (
    filePath: unknown,
    functions: SignCsvImportFunctions,
  ) => Iterator<StoreJobStep, unknown>;
  exportSignsCsv: (db: Db, options?: LooseRecord) => unknown;
}

export type CsvFunctions = ProductCsvFunctions & SignCsvFunctions;

export const CSV_IMPORT_UNAVAILABLE = 'CSV import is not available.';
export const CSV_EXPORT_UNAVAILABLE = 'CSV export is not available.';

export function requireCsvFunction<F>(fn: F | undefined, message: string): F {
  if (typeof fn !== 'function') throw new Error(message);
  return fn;
}

/**
 * Runs one whole import in one transaction: a crash, a kill or a database that fails half-way leaves
 * the catalogue as it was. The rows the store refuses stay refused one by one inside it, each in its
 * own savepoint.
 */
export function runImportAtomically<T>(db: Db, work: () => T): T {
  return db.transaction(work)();
}
