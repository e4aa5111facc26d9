/*
 * Answers the window's requests about signs: reading, creating, updating, deleting, restoring and
 * moving them through CSV. Payloads arrive untyped, so a handler narrows its payload to a record
 * and picks ids out of it before the store is called on the connection from `getDb`. Single-sign
 * reads, updates and deletes share one lookup that compares the stored sign's project with the
 * caller's; creation and import instead write the project into the input. A write without a usable
 * id or project throws, while a single read in that state answers null.
 */
import { MAX_SIGN_IDS_PER_REQUEST } from '../../shared/bridge/contract';
import { BRIDGE_REQUESTS } from '../../shared/bridgeChannels';
import { coerceSignId, isLooseRecord } from '../../shared/domain';
import type { LooseRecord } from '../../shared/domain';
import type { NormalizedSignPayload } from '../../shared/records/sign';
import { normalizeSignPayload } from '../../shared/records/sign';
import { findExistingProductIdForImport } from '../db/productRead';
import { upsertProductRecord } from '../db/productWrite';
import { coerceProjectId, requireProjectId } from '../db/projects';
import { listSignRows } from '../db/signList';
import { listSignsByIdsForProject } from '../db/signRead';
import { PROJECT_ID_REQUIRED } from '../../shared/records/project';
import { restoreSign } from '../db/signRestore';
import { fileGrants } from './fileGrants';
import type {
  createSign,
  createSigns,
  deleteSign,
  getSignById,
  listSigns,
  listSignsLinkedToProducts,
  updateSign,
} from '../db/signStore';
import type { SignCsvFunctions } from './csvFunctions';
import {
  CSV_EXPORT_UNAVAILABLE,
  CSV_IMPORT_UNAVAILABLE,
  requireCsvFunction,
  runImportAtomically,
} from './csvFunctions';
import type { HandlerContext } from './payload';
import type { StoreJobs } from './storeJobs';
import { idOrBarePayload, projectIdOf, searchText } from './payload';
import { buildSignUpdatePatch } from './signUpdatePatch';

/**
 * The store functions listed here are injected, but the row-only list, the many-id read, the
 * restore and the product writes of an import call their modules directly, so replacing a member
 * here does not redirect those. `csv` is partial: a CSV function may be absent, and its request
 * looks it up through `requireCsvFunction` when it arrives.
 */
export interface SignHandlersDeps extends HandlerContext {
  listSigns: typeof listSigns;
  listSignsLinkedToProducts: typeof listSignsLinkedToProducts;
  getSignById: typeof getSignById;
  createSign: typeof createSign;
  createSigns: typeof createSigns;
  updateSign: typeof updateSign;
  deleteSign: typeof deleteSign;
  csv?: Partial<SignCsvFunctions>;
  /** The long jobs of the store; an import runs as one when the CSV functions can go in steps. */
  jobs?: StoreJobs;
}

const SIGN_IMPORT_LABEL = 'Importing signs';

export const SIGN_ID_REQUIRED = 'Sign ID is required';
export const SIGN_NOT_IN_PROJECT = 'Sign does not belong to this project';
export const SIGN_IDS_INVALID = 'Sign IDs must be a list of positive whole numbers';
export const SIGN_IDS_TOO_MANY = `At most ${MAX_SIGN_IDS_PER_REQUEST} signs can be read in one request`;

/**
 * A list, a bare value or null reads as an empty record, so the field lookups in the handlers
 * yield undefined instead of failing on the payload's shape.
 */
function signRecord(payload: unknown): LooseRecord {
  return isLooseRecord(payload) ? payload : {};
}

/**
 * Folds both an unreadable id and a non-finite number into null, so callers have one case to test.
 */
function finiteId(value: unknown): number | null {
  const id = coerceSignId(value);
  return id !== null && Number.isFinite(id) ? id : null;
}

/** The ids of a many-sign read, each once in first-seen order; anything but a whole id is refused. */
function requireSignIds(value: unknown): number[] {
  // For example, `[7, 3, 7]` gives `[7, 3]`, while `['7']`, `[0]` and `[1.5]` are refused whole:
  // one bad entry fails the request instead of being skipped.
  if (!Array.isArray(value)) throw new Error(SIGN_IDS_INVALID);
  const ids = new Set<number>();
  for (const entry of value) {
    if (typeof entry !== 'number' || !Number.isSafeInteger(entry) || entry <= 0) {
      throw new Error(SIGN_IDS_INVALID);
    }
    ids.add(entry);
  }
  // Counted after duplicates are dropped, so a list longer than the limit still passes when its
  // distinct ids fit.
  if (ids.size > MAX_SIGN_IDS_PER_REQUEST) throw new Error(SIGN_IDS_TOO_MANY);
  return [...ids];
}

/** The normalised create input; the store then checks the project, the group and the item links. */
export function normalizeSignCreateInput(payload: unknown): NormalizedSignPayload & { projectId: number } {
  const normalized = normalizeSignPayload(payload);
  // The coerced id replaces the one from the normalised payload in the result, which is what lets
  // the return type promise a number.
  const projectId = coerceProjectId(normalized.projectId);
  if (projectId === null) throw new Error(PROJECT_ID_REQUIRED);
  return { ...normalized, projectId };
}

export function registerSignHandlers(deps: SignHandlersDeps): void {
  const { registry, getDb, csv } = deps;
  const { signs } = BRIDGE_REQUESTS;

  /** The stored sign when it belongs to the project; nothing of another project is ever read out. */
  const readOwnedSign = (db: ReturnType<typeof getDb>, signId: number, projectId: number) => {
    // A missing sign and a sign of another project both give null. Update and remove therefore
    // answer both with the same error, and a caller cannot tell from it whether the id exists
    // elsewhere.
    const sign = deps.getSignById(db, signId);
    if (!sign) return null;
    return finiteId(projectIdOf(sign as unknown as LooseRecord)) === projectId ? sign : null;
  };

  registry.handle(signs.list, (_event, payload) => {
    const rec = signRecord(payload);
    // Both spellings of the group and project ids are handed on as sent. `includeImageData` needs
    // a literal true: 1 or 'true' counts as false.
    const options = {
      q: searchText(rec.q),
      groupId: rec.groupId,
      group_id: rec.group_id,
      projectId: rec.projectId,
      project_id: rec.project_id,
      includeImageData: rec.includeImageData === true,
    };
    return rec.rowsOnly === true ? listSignRows(getDb(), options) : deps.listSigns(getDb(), options);
  });

  registry.handle(signs.listLinkedToProducts, (_event, payload) => {
    const rec = signRecord(payload);
    const db = getDb();
    const projectId = requireProjectId(db, projectIdOf(rec));
    return deps.listSignsLinkedToProducts(db, { productIds: rec.productIds, projectId });
  });

  registry.handle(signs.getById, (_event, payload) => {
    const rec = signRecord(payload);
    // The id may be the payload itself or a field of it, but the project is read from the record
    // alone.
    const signId = finiteId(idOrBarePayload(payload));
    const projectId = finiteId(projectIdOf(rec));
    if (signId === null || projectId === null) return null;
    return readOwnedSign(getDb(), signId, projectId);
  });

  // The same records getById answers one at a time, in one read: a sign of another project or
  // one that is gone is simply not among them, as getById answers null for it.
  registry.handle(signs.listByIds, (_event, payload) => {
    const rec = signRecord(payload);
    const projectId = coerceProjectId(finiteId(projectIdOf(rec)));
    if (projectId === null) throw new Error(PROJECT_ID_REQUIRED);
    const ids = requireSignIds(rec.ids);
    // Nothing to read, so the answer is given without asking for the connection. The project and
    // the ids have been checked by then, so a malformed request fails even here.
    if (ids.length === 0) return [];
    return listSignsByIdsForProject(getDb(), { ids, includeImageData: true, projectId });
  });

  registry.handle(signs.create, (_event, payload) => {
    const input = normalizeSignCreateInput(payload);
    const sign = deps.createSign(getDb(), input);
    return { ok: true, id: sign.id, sign };
  });

  registry.handle(signs.createMany, (_event, payload) => {
    const rec = signRecord(payload);
    // Takes a bare list or a record with a `signs` list. A project set beside `signs` is not
    // applied to the entries: each must carry its own, or the whole request is refused.
    const list: unknown[] = Array.isArray(payload) ? payload : Array.isArray(rec.signs) ? rec.signs : [];
    // Every entry is checked before the first is written, so a refusal leaves none behind.
    const inputs = list.map(normalizeSignCreateInput);
    // An empty list, or a payload holding no list, succeeds with nothing written.
    if (inputs.length === 0) return { ok: true, signs: [] };
    return { ok: true, signs: deps.createSigns(getDb(), inputs) };
  });

  registry.handle(signs.update, (_event, payload) => {
    const rec = signRecord(payload);
    const signId = finiteId(rec.id);
    if (signId === null) throw new Error(SIGN_ID_REQUIRED);
    const projectId = finiteId(projectIdOf(rec));
    if (projectId === null) throw new Error(PROJECT_ID_REQUIRED);
    const db = getDb();
    // Ownership is checked before the patch is applied, because the patch leaves the project out
    // and `updateSign` receives only the sign id and the patch.
    if (!readOwnedSign(db, signId, projectId)) throw new Error(SIGN_NOT_IN_PROJECT);
    const sign = deps.updateSign(db, signId, buildSignUpdatePatch(rec));
    return { ok: true, sign };
  });

  registry.handle(signs.remove, (_event, payload) => {
    const rec = signRecord(payload);
    const signId = finiteId(idOrBarePayload(payload));
    if (signId === null) throw new Error(SIGN_ID_REQUIRED);
    const projectId = coerceProjectId(finiteId(projectIdOf(rec)));
    if (projectId === null) throw new Error(PROJECT_ID_REQUIRED);
    const db = getDb();
    // Must come before the delete, since `deleteSign` is given no project to compare.
    if (!readOwnedSign(db, signId, projectId)) throw new Error(SIGN_NOT_IN_PROJECT);
    deps.deleteSign(db, signId);
    return { ok: true };
  });

  // The record read just before a delete comes back under its own id and code, in the caller's project.
  registry.handle(signs.restore, (_event, payload) => {
    const rec = signRecord(payload);
    const db = getDb();
    const projectId = requireProjectId(db, projectIdOf(rec));
    // `projectId` is spread last so that the checked project wins over one carried in the saved
    // record.
    return { ok: true, sign: restoreSign(db, { ...signRecord(rec.sign), projectId }) };
  });

  registry.handle(signs.importCsv, (_event, payload) => {
    const rec = signRecord(payload);
    // A payload that is no record is taken as the file path itself; the group then stays unset.
    const filePath = isLooseRecord(payload) ? rec.filePath : payload;
    const groupId = finiteId(isLooseRecord(payload) ? (rec.groupId ?? rec.group_id) : undefined);
    const db = getDb();
    const projectId = requireProjectId(db, projectIdOf(rec));
    fileGrants.accept('csv-import', filePath);
    const importSignsCsv = requireCsvFunction(csv?.importSignsCsv, CSV_IMPORT_UNAVAILABLE);
    // The checked project overrides what the CSV row holds. The group overrides it only when the
    // request named a usable one: with group 5 the row's `groupId` becomes 5, with none the row
    // keeps its own.
    const inProject = (record: LooseRecord): LooseRecord => ({
      ...record,
      projectId,
      ...(groupId === null ? {} : { groupId }),
    });
    // These callbacks close over the same `db` that is passed to the job or the atomic run below,
    // so their writes fall inside that one transaction and are undone together when a row fails.
    const functions = {
      createSign: (input: LooseRecord) => deps.createSign(db, inProject(input)),
      findExistingProductId: (lookup: LooseRecord) =>
        findExistingProductIdForImport(db, { ...lookup, projectId }),
      upsertProduct: (item: LooseRecord) => upsertProductRecord(db, inProject(item)),
    };
    const inSteps = csv?.importSignsCsvInSteps;
    // Stepping needs both the job runner and the stepped importer. Without either, the import runs
    // in one go and other requests wait until it ends.
    if (deps.jobs && typeof inSteps === 'function') {
      return deps.jobs.runInSteps(db, SIGN_IMPORT_LABEL, inSteps(filePath, functions));
    }
    return runImportAtomically(db, () => importSignsCsv(filePath, functions));
  });

  registry.handle(signs.exportCsv, (_event, payload) => {
    const exportSignsCsv = requireCsvFunction(csv?.exportSignsCsv, CSV_EXPORT_UNAVAILABLE);
    const db = getDb();
    // A payload that is no record is dropped, and the exporter is called with the connection
    // alone.
    return isLooseRecord(payload) ? exportSignsCsv(db, payload) : exportSignsCsv(db);
  });
}
