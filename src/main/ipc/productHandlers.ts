import { BRIDGE_REQUESTS } from '../../shared/bridgeChannels';
import { looseNumber } from '../../shared/domain';
import type { LooseRecord } from '../../shared/domain';
import { getProductRecordById, listProductRecords } from '../db/productRead';
import { createProductImportWriter, removeProductRecord, upsertProductRecord } from '../db/productWrite';
import { requireProjectId } from '../db/projects';
import { fileGrants } from './fileGrants';
import type { ProductCsvFunctions } from './csvFunctions';
import {
  CSV_EXPORT_UNAVAILABLE,
  CSV_IMPORT_UNAVAILABLE,
  requireCsvFunction,
  runImportAtomically,
} from './csvFunctions';
import type { HandlerContext } from './payload';
import type { StoreJobs } from './storeJobs';
import { firstGiven, payloadRecord, projectIdOf, searchText } from './payload';

export interface ProductHandlersDeps extends HandlerContext {
  csv?: Partial<ProductCsvFunctions>;
  /** The long jobs of the store; an import runs as one when the CSV functions can go in steps. */
  jobs?: StoreJobs;
}

const ITEM_IMPORT_LABEL = 'Importing items';

/** The import group: none when absent, null or empty text; otherwise a positive whole number. */
export function readImportGroupId(record: LooseRecord): number | null {
  const value = firstGiven(record, ['groupId', 'group_id']);
  if (value === undefined || value === '') return null;
  const id = looseNumber(value);
  if (!Number.isInteger(id) || id <= 0) throw new Error('Group ID must be a positive integer');
  return id;
}

export function registerProductHandlers({ registry, getDb, csv, jobs }: ProductHandlersDeps): void {
  const { products } = BRIDGE_REQUESTS;

  // Every item request names the project itself; the catalogue has no first-project fallback.
  const scoped = (payload: unknown) => {
    const rec = payloadRecord(payload);
    const db = getDb();
    return { rec, db, projectId: requireProjectId(db, projectIdOf(rec)) };
  };

  registry.handle(products.list, (_event, payload) => {
    const { rec, db, projectId } = scoped(payload);
    return listProductRecords(db, {
      includeImages: rec.includeImages === true,
      projectId,
      q: searchText(rec.q),
    });
  });

  registry.handle(products.getById, (_event, payload) => {
    const { rec, db, projectId } = scoped(payload);
    return getProductRecordById(db, rec.id, projectId);
  });

  registry.handle(products.upsert, (_event, payload) => {
    const { rec, db, projectId } = scoped(payload);
    return upsertProductRecord(db, { ...rec, projectId });
  });

  registry.handle(products.remove, (_event, payload) => {
    const { rec, db, projectId } = scoped(payload);
    return removeProductRecord(db, rec.id, projectId);
  });

  registry.handle(products.importCsv, (_event, payload) => {
    const { rec, db, projectId } = scoped(payload);
    const groupId = readImportGroupId(rec);
    fileGrants.accept('csv-import', rec.filePath);
    const importProductsCsv = requireCsvFunction(csv?.importProductsCsv, CSV_IMPORT_UNAVAILABLE);
    const writeRow = createProductImportWriter(db, projectId);
    const storeRow = (item: LooseRecord) => {
      const record: LooseRecord = { ...item, projectId };
      if (groupId !== null) record.groupId = groupId;
      return writeRow(record);
    };
    const options = {
      importBatchId: firstGiven(rec, ['importBatchId', 'import_batch_id', 'folderName', 'folder_name']),
      projectId,
    };
    const inSteps = csv?.importProductsCsvInSteps;
    if (jobs && typeof inSteps === 'function') {
      // The requests answered between steps run on the same connection: the rows written so far are
      // kept before each pause, so that a row refused afterwards cannot undo what those requests did.
      return jobs.runInSteps(db, ITEM_IMPORT_LABEL, inSteps(rec.filePath, storeRow, db, options), {
        beforePause: writeRow.settle,
      });
    }
    return runImportAtomically(db, () => importProductsCsv(rec.filePath, storeRow, db, options));
  });

  // Polled by the window while an import runs; null when none does.
  registry.handle(products.importProgress, () => jobs?.progress() ?? null);

  registry.handle(products.exportCsv, (_event, payload) => {
    const { rec, db, projectId } = scoped(payload);
    const exportProductsCsv = requireCsvFunction(csv?.exportProductsCsv, CSV_EXPORT_UNAVAILABLE);
    return exportProductsCsv(db, { ...rec, projectId });
  });
}
