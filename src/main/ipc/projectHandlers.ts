import { BRIDGE_REQUESTS } from '../../shared/bridgeChannels';
import { createProject, listProjects, removeProject, updateProject } from '../db/projects';
import type { HandlerContext } from './payload';
import { payloadRecord } from './payload';

/**
 * Projects are the top of the scope, so their handlers pass the record on as it is. Removal
 * opens no transaction here: the store runs its own immediate one, which cannot nest.
 */
export function registerProjectHandlers({ registry, getDb }: HandlerContext): void {
  const { projects } = BRIDGE_REQUESTS;
  registry.handle(projects.list, () => listProjects(getDb()));
  registry.handle(projects.create, (_event, payload) => createProject(getDb(), payloadRecord(payload)));
  registry.handle(projects.update, (_event, payload) => updateProject(getDb(), payloadRecord(payload)));
  registry.handle(projects.remove, (_event, payload) => removeProject(getDb(), payloadRecord(payload)));
}
