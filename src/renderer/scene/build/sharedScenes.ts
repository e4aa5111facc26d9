// A sign is drawn by several surfaces at once from the same render properties, each on a stage of
// its own: its thumbnail in the rail, its page in the canvas's gallery, the canvas itself. The
// stage moves only the page's scale and box, so a scene built for one of them serves the others.
import { isLooseRecord, type LooseRecord } from '../../../shared/domain';
import { buildSignScene, restageSignScene } from './buildSignScene';
import type { SceneProps } from './sceneInput';
import type { SignScene } from './sceneTypes';

/** The render properties that follow the stage; the paper's style only by its box. */
const STAGED_KEYS: ReadonlySet<string> = new Set(['previewStagePx', 'scaled']);
const PAPER_STYLE_KEY = 'paperBaseStyle';
const PAPER_BOX_KEYS: ReadonlySet<string> = new Set(['width', 'height']);

// A sign is seldom on more than three stages at once; print adds its own properties.
const KEPT_PER_SIGN = 4;

interface Held {
  given: LooseRecord;
  scene: SignScene;
}

// By the sign record the properties carry: a record is never changed in place, and the scenes go
// with it once no list holds it.
const held = new WeakMap<object, Held[]>();

const hasOwn = (record: LooseRecord, key: string) => Object.prototype.hasOwnProperty.call(record, key);

function samePaperApartFromBox(a: unknown, b: unknown): boolean {
  if (!isLooseRecord(a) || !isLooseRecord(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => PAPER_BOX_KEYS.has(key) || (hasOwn(b, key) && Object.is(a[key], b[key])));
}

/** Whether two render properties say the same thing, key by key, but for the stage. */
export function sameSceneApartFromStage(a: LooseRecord, b: LooseRecord): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!hasOwn(b, key)) return false;
    const mine = a[key];
    const theirs = b[key];
    if (Object.is(mine, theirs) || STAGED_KEYS.has(key)) continue;
    if (key === PAPER_STYLE_KEY && samePaperApartFromBox(mine, theirs)) continue;
    return false;
  }
  return true;
}

/** The scene of `given`, restaged from one built for another surface when there is one. */
export function buildSharedSignScene(given: SceneProps): SignScene {
  const sign = given.sign;
  if (!isLooseRecord(sign)) return buildSignScene(given);
  const list = held.get(sign) ?? [];
  const index = list.findIndex((entry) => sameSceneApartFromStage(entry.given, given));
  const scene = index >= 0 ? restageSignScene(list[index].scene, given) : buildSignScene(given);
  if (index >= 0) list.splice(index, 1);
  list.unshift({ given, scene });
  if (list.length > KEPT_PER_SIGN) list.length = KEPT_PER_SIGN;
  held.set(sign, list);
  return scene;
}
