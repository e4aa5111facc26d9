import type { Db } from '../db/connection';
import {
  createGroup,
  createSignsForGroup,
  ensureProjectWorkspace,
  listGroups,
  removeGroup,
  renameGroup,
} from '../db/groups';
import { SCHEMA_VERSION } from '../db/schema';
import {
  createSign,
  createSigns,
  deleteSign,
  getSignById,
  listSigns,
  listSignsLinkedToProducts,
  updateSign,
} from '../db/signStore';
import { registerAssetHandlers } from './assetHandlers';
import type { CsvFunctions } from './csvFunctions';
import { registerGroupHandlers } from './groupHandlers';
import type { HandlerContext } from './payload';
import { registerProductHandlers } from './productHandlers';
import { registerProjectHandlers } from './projectHandlers';
import type { RequestRegistry } from './registry';
import { registerSignHandlers } from './signHandlers';
import type { StoreJobs } from './storeJobs';
import { createStoreJobs, gateStoreRequests } from './storeJobs';
import { registerCustomStyleHandlers } from './styleHandlers';

/** What the backup handlers receive when import and export registers them. */
export interface BackupHandlersDeps {
  registry: RequestRegistry;
  getDb: () => Db;
  SCHEMA_VERSION: number;
  /** The store's long jobs, which a restore runs as. */
  jobs?: StoreJobs;
}

export type RegisterBackupHandlers = (deps: BackupHandlersDeps) => void;

export interface IpcDeps extends HandlerContext {
  /** The CSV importers and exporters; until they are given, the CSV requests fail with a sentence. */
  csv?: Partial<CsvFunctions>;
  /** The backup namespace's registration; until it is given, backup requests are not available. */
  registerBackupHandlers?: RegisterBackupHandlers;
}

/**
 * Installs every database-backed handler once, before the main window exists. The database
 * is not opened here: each handler takes the handle when it runs, so a failed open surfaces
 * as that request's failure and the next request tries again.
 */
export function registerIpc(deps: IpcDeps): void {
  const { getDb, csv } = deps;
  // Requests that could write wait while a long job such as an import holds the store.
  const jobs = createStoreJobs();
  const registry = gateStoreRequests(deps.registry, jobs);
  const context: HandlerContext = { registry, getDb };
  registerProjectHandlers(context);
  registerCustomStyleHandlers(context);
  registerAssetHandlers(context);
  registerProductHandlers({ ...context, csv, jobs });
  registerGroupHandlers({
    ...context,
    listGroups,
    createGroup,
    ensureProjectWorkspace,
    renameGroup,
    removeGroup,
    createSignsForGroup,
  });
  registerSignHandlers({
    ...context,
    listSigns,
    listSignsLinkedToProducts,
    getSignById,
    createSign,
    createSigns,
    updateSign,
    deleteSign,
    csv,
    jobs,
  });
  deps.registerBackupHandlers?.({ registry, getDb, SCHEMA_VERSION, jobs });
}
