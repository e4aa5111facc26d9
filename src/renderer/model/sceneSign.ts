// The scene's door: a sign a display surface hands to a picture is read here, once, by the sign
// record's own readers. Old spellings and stored column names end at this door; the scene and the
// painter read the record's fields only.
import type { SignRecord } from '../../shared/records/cleanSign';
import { signFieldSpec } from '../../shared/records/sign';
import { isRecord, type LooseRecord } from '../../shared/records/values';
import { normalizeSignRecord } from './signRecord';

/** The sign a picture is drawn from, or none for anything that is not a record. */
export function readSceneSign(sign: unknown): SignRecord | null {
  return isRecord(sign) ? normalizeSignRecord(sign) : null;
}

const SALE_ON_SPELLINGS = signFieldSpec('saleOn').spellings;
const BANNER_ON_SPELLINGS = signFieldSpec('bannerOn').spellings;

function firstGiven(sign: LooseRecord, spellings: readonly string[]): unknown {
  for (const key of spellings) {
    const value = sign[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/**
 * The sale and banner switches as the sign gave them, before the record reads a missing one as
 * off: a sign that names neither follows its style.
 */
export function readSceneSignSwitches(sign: unknown): { saleOn: unknown; bannerOn: unknown } {
  if (!isRecord(sign)) return { saleOn: undefined, bannerOn: undefined };
  return { saleOn: firstGiven(sign, SALE_ON_SPELLINGS), bannerOn: firstGiven(sign, BANNER_ON_SPELLINGS) };
}
