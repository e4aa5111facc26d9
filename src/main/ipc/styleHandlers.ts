import { BRIDGE_REQUESTS } from '../../shared/bridgeChannels';
import { isLooseRecord } from '../../shared/domain';
import type { LooseRecord } from '../../shared/domain';
import {
  createCustomStyle,
  listCustomStyles,
  migrateLegacyCustomStyles,
  removeCustomStyle,
  updateCustomStyle,
} from '../db/customStyles';
import type { HandlerContext } from './payload';
import { inTransaction } from './payload';

// A list is no style record: read as empty, it fails the project check instead of passing keys through.
function styleRecord(payload: unknown): LooseRecord {
  return isLooseRecord(payload) ? payload : {};
}

/** The store checks the project and the style's owner; each write is one transaction. */
export function registerCustomStyleHandlers({ registry, getDb }: HandlerContext): void {
  const { styles } = BRIDGE_REQUESTS;
  registry.handle(styles.list, (_event, payload) => listCustomStyles(getDb(), styleRecord(payload)));
  registry.handle(styles.create, (_event, payload) => {
    const db = getDb();
    return inTransaction(db, () => createCustomStyle(db, styleRecord(payload)));
  });
  registry.handle(styles.update, (_event, payload) => {
    const db = getDb();
    return inTransaction(db, () => updateCustomStyle(db, styleRecord(payload)));
  });
  registry.handle(styles.remove, (_event, payload) => {
    const db = getDb();
    return inTransaction(db, () => removeCustomStyle(db, styleRecord(payload)));
  });
  registry.handle(styles.migrateLegacy, (_event, payload) => {
    const db = getDb();
    return inTransaction(db, () => migrateLegacyCustomStyles(db, styleRecord(payload)));
  });
}
