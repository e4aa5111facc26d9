import type { LooseRecord } from '../../shared/domain';
import { isLooseRecord } from '../../shared/domain';
import type { Db } from './connection';
import { deleteAssetIfUnreferenced } from './imageAssets';
import { runAtomic, runGuarded } from './rows';
import { coerceSignId } from '../../shared/domain';
import type { ListSignsOptions } from './signList';
import { listSigns as readSigns } from './signList';
import { readSignById, listSignsByIdsForProject, listSignsLinkedToProductIds } from './signRead';
import type { PersistedSign } from '../../shared/records/sign';
import type { LinkedSignsOptions } from './signRead';
import { createSignRecord, createSignRecords, updateSignRecord } from './signRecords';
import { cachedStatement } from './statementCache';

export { SCHEMA_VERSION } from './schema';
export type { ListSignsOptions } from './signList';
export type { PersistedSign } from '../../shared/records/sign';
export type { PersistedSignItem } from '../../shared/records/signItem';

/** The changed fields of a sign update, with an optional items list that replaces the sign's items. */
export type SignUpdatePatch = LooseRecord;

const LOAD_FAILURE = 'Failed to load signs';
const DELETE_FAILURE = 'Failed to delete sign';

export function listSigns(db: Db, options?: ListSignsOptions): PersistedSign[] {
  const rec: LooseRecord = isLooseRecord(options) ? options : {};
  return runGuarded(LOAD_FAILURE, () =>
    readSigns(db, {
      q: rec.q,
      groupId: rec.groupId,
      group_id: rec.group_id,
      includeImageData: rec.includeImageData,
      projectId: rec.projectId,
      project_id: rec.project_id,
    }),
  );
}

export function listSignsLinkedToProducts(db: Db, options?: LinkedSignsOptions): PersistedSign[] {
  const rec: LooseRecord = isLooseRecord(options) ? options : {};
  return runGuarded(LOAD_FAILURE, () =>
    listSignsLinkedToProductIds(db, {
      productIds: rec.productIds,
      projectId: rec.projectId,
      project_id: rec.project_id,
    }),
  );
}

export function getSignById(db: Db, id: unknown): PersistedSign | null {
  return runGuarded(LOAD_FAILURE, () => readSignById(db, id));
}

function readBack(db: Db, id: number, failure: string): PersistedSign {
  const sign = runGuarded(failure, () => readSignById(db, id));
  if (!sign) throw new Error(failure);
  return sign;
}

export function createSign(db: Db, input: unknown): PersistedSign {
  const id = createSignRecord(db, input);
  return readBack(db, id, 'Failed to load sign after create');
}

const BATCH_LOAD_FAILURE = 'Failed to load sign after batch create';

/**
 * The new signs in input order. They are read per project in a few statements rather
 * than one sign at a time; the records are those `getSignById` gives, image data included.
 */
function readBatchBack(db: Db, ids: readonly number[]): PersistedSign[] {
  const byProject = new Map<number, number[]>();
  const projectOf = cachedStatement(db, 'SELECT project_id FROM signs WHERE id = ?');
  const found = new Map<number, PersistedSign>();
  runGuarded(BATCH_LOAD_FAILURE, () => {
    for (const id of ids) {
      const row = projectOf.get(id) as { project_id: number } | undefined;
      if (!row) continue;
      const list = byProject.get(row.project_id) ?? [];
      list.push(id);
      byProject.set(row.project_id, list);
    }
    for (const [projectId, list] of byProject) {
      for (const sign of listSignsByIdsForProject(db, { ids: list, includeImageData: true, projectId })) {
        found.set(sign.id, sign);
      }
    }
  });
  return ids.map((id) => {
    const sign = found.get(id);
    if (!sign) throw new Error(BATCH_LOAD_FAILURE);
    return sign;
  });
}

export function createSigns(db: Db, inputs: unknown): PersistedSign[] {
  if (!Array.isArray(inputs)) return [];
  return readBatchBack(db, createSignRecords(db, inputs));
}

export function updateSign(db: Db, id: unknown, patch: unknown): PersistedSign {
  const signId = updateSignRecord(db, id, patch);
  return readBack(db, signId, 'Failed to load sign after update');
}

/**
 * Deletes the sign (its items go with it through the foreign key), then its own page
 * background when nothing else uses it; sign and item pictures and library images stay.
 * The two steps share one transaction so that a failure cannot report an error for a
 * sign that is already gone.
 */
export function deleteSign(db: Db, id: unknown): boolean {
  const signId = coerceSignId(id);
  if (signId === null || !Number.isFinite(signId)) return false;
  return runAtomic(db, DELETE_FAILURE, () => {
    const background = cachedStatement(
      db,
      `SELECT a.id FROM signs s JOIN assets a ON a.id = s.page_background_image_asset_id
       WHERE s.id = ? AND a.project_id = s.project_id AND a.asset_kind = 'page_background_image'`,
    ).get(signId) as { id: number } | undefined;
    cachedStatement(db, 'DELETE FROM signs WHERE id = ?').run(signId);
    if (background) deleteAssetIfUnreferenced(db, background.id);
    return true;
  });
}
