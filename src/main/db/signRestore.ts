// Brings a deleted sign back from the record that was read just before it was deleted: the same
// id and code, its items, pictures, group and place in the list (the list is ordered by the last
// change, so both times are put back too). Everything happens in one transaction.
import { buildSignCode, isLooseRecord, looseText } from '../../shared/domain';
import type { LooseRecord } from '../../shared/domain';
import type { Db } from './connection';
import { coerceProjectId } from './projects';
import { runAtomic } from './rows';
import { coerceSignId } from '../../shared/domain';
import { readSignById } from './signRead';
import type { PersistedSign } from '../../shared/records/sign';
import { createSignRecord } from './signRecords';
import { resolveProjectAssetId } from './signWrite';
import { cachedStatement } from './statementCache';

const RESTORE_FAILURE = 'Failed to restore sign';
export const RESTORE_RECORD_REQUIRED = 'A sign can only be restored from its full record.';

const SLOTS = [
  { assetIdKey: 'signImageAssetId', dataUrlKey: 'signImageDataUrl', kinds: [] as string[] },
  { assetIdKey: 'signImageSecondaryAssetId', dataUrlKey: 'signImageSecondaryDataUrl', kinds: [] as string[] },
  {
    assetIdKey: 'pageBackgroundImageAssetId',
    dataUrlKey: 'pageBackgroundImageDataUrl',
    kinds: ['library_image', 'page_background_image'],
  },
] as const;

function restoreTime(value: unknown): string | null {
  const text = looseText(value).trim();
  return text === '' ? null : text;
}

/**
 * The create input for the record: a picture whose asset still exists is taken by its id, so it is
 * not stored twice; one whose asset went with the sign (its own page background) is stored again
 * from the data the record carries.
 */
function restoreInput(db: Db, record: LooseRecord, projectId: number): LooseRecord {
  const input: LooseRecord = { ...record, projectId };
  delete input.id;
  delete input.code;
  // An item row stands for a catalogue item; one whose item is gone too has nothing to show.
  if (Array.isArray(record.items)) {
    const exists = cachedStatement(db, 'SELECT 1 FROM products WHERE id = ? AND project_id = ?');
    input.items = record.items.filter((item: unknown) => {
      if (!isLooseRecord(item)) return false;
      const ids = [item.sourceProductId, item.source_product_id, item.productId, item.product_id];
      return ids.some((value) => Number.isInteger(Number(value)) && exists.get(Number(value), projectId));
    });
  }
  for (const slot of SLOTS) {
    const kept = resolveProjectAssetId(db, record[slot.assetIdKey], projectId, {
      assetKinds: [...slot.kinds],
    });
    if (kept !== null) {
      input[slot.assetIdKey] = kept;
      input[slot.dataUrlKey] = '';
    } else {
      input[slot.assetIdKey] = null;
    }
  }
  return input;
}

export function restoreSign(db: Db, record: unknown): PersistedSign {
  if (!isLooseRecord(record)) throw new Error(RESTORE_RECORD_REQUIRED);
  const id = coerceSignId(record.id);
  const projectId = coerceProjectId(record.projectId ?? record.project_id);
  if (id === null || !Number.isSafeInteger(id) || id <= 0 || projectId === null) {
    throw new Error(RESTORE_RECORD_REQUIRED);
  }
  const code = looseText(record.code).trim() || buildSignCode(id);
  return runAtomic(db, RESTORE_FAILURE, () => {
    const taken =
      cachedStatement(db, 'SELECT 1 FROM signs WHERE id = ? OR (project_id = ? AND code = ?)').get(
        id,
        projectId,
        code,
      ) !== undefined;
    if (taken) throw new Error(`Sign ${code} cannot be brought back because its code is in use again.`);
    const madeId = createSignRecord(db, restoreInput(db, record, projectId));
    // The sign and its items move to the old id together; the check waits for the commit.
    db.pragma('defer_foreign_keys = ON');
    cachedStatement(
      db,
      `UPDATE signs SET id = @id, code = @code,
         created_at = COALESCE(@createdAt, created_at), updated_at = COALESCE(@updatedAt, updated_at)
       WHERE id = @madeId`,
    ).run({
      id,
      code,
      madeId,
      createdAt: restoreTime(record.created_at ?? record.createdAt),
      updatedAt: restoreTime(record.updated_at ?? record.updatedAt),
    });
    cachedStatement(db, 'UPDATE sign_items SET sign_id = ? WHERE sign_id = ?').run(id, madeId);
    const sign = readSignById(db, id);
    if (!sign) throw new Error(RESTORE_FAILURE);
    return sign;
  });
}
