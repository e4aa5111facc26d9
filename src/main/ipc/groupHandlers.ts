import { BRIDGE_REQUESTS } from '../../shared/bridgeChannels';
import type {
  createGroup,
  createSignsForGroup,
  ensureProjectWorkspace,
  listGroups,
  removeGroup,
  renameGroup,
} from '../db/groups';
import { requireProjectId } from '../db/projects';
import type { HandlerContext } from './payload';
import { idOrBarePayload, inTransaction, payloadRecord, projectIdOf } from './payload';

export interface GroupHandlersDeps extends HandlerContext {
  listGroups: typeof listGroups;
  createGroup: typeof createGroup;
  ensureProjectWorkspace: typeof ensureProjectWorkspace;
  renameGroup: typeof renameGroup;
  removeGroup: typeof removeGroup;
  createSignsForGroup: typeof createSignsForGroup;
}

export function registerGroupHandlers(deps: GroupHandlersDeps): void {
  const { registry, getDb } = deps;
  const { groups } = BRIDGE_REQUESTS;

  registry.handle(groups.list, (_event, payload) => deps.listGroups(getDb(), payloadRecord(payload)));

  registry.handle(groups.create, (_event, payload) => {
    const db = getDb();
    const group = inTransaction(db, () => deps.createGroup(db, payloadRecord(payload)));
    return { ok: true, group };
  });

  // Renaming and filling a group name one existing group, so the request must say whose it
  // is: without a project id the group of any project would be changed.
  const ownedGroupRequest = (payload: unknown) => {
    const rec = payloadRecord(payload);
    const db = getDb();
    return { rec, db, projectId: requireProjectId(db, projectIdOf(rec)) };
  };

  registry.handle(groups.rename, (_event, payload) => {
    const { rec, db, projectId } = ownedGroupRequest(payload);
    const group = inTransaction(db, () => deps.renameGroup(db, { ...rec, projectId }));
    return { ok: true, group };
  });

  // Removal also takes a bare group id, which names no project and so is checked against
  // none; a project id that is given must be one, and must own the group.
  registry.handle(groups.remove, (_event, payload) => {
    const db = getDb();
    const given = projectIdOf(payloadRecord(payload));
    const projectId = given === undefined ? undefined : requireProjectId(db, given);
    inTransaction(db, () => deps.removeGroup(db, idOrBarePayload(payload), projectId));
    return { ok: true };
  });

  registry.handle(groups.createSigns, (_event, payload) => {
    const { rec, db, projectId } = ownedGroupRequest(payload);
    const ids = inTransaction(db, () => deps.createSignsForGroup(db, { ...rec, projectId }));
    return { ok: true, ids };
  });

  registry.handle(groups.ensureWorkspace, (_event, payload) => {
    const db = getDb();
    const result = inTransaction(db, () => deps.ensureProjectWorkspace(db, payloadRecord(payload)));
    return { ok: true, ...result };
  });
}
