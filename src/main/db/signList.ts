import type { LooseRecord } from '../../shared/domain';
import {
  buildSignCode,
  coerceSignId,
  isLooseRecord,
  looseText,
  normalizeBooleanFlag,
  normalizePagePresetKey,
  normalizeSignOrientation,
  normalizeSignSize,
  normalizeTitleMode,
  resolveLegacyPagePresetKey,
  resolvePageDimensionsMm,
  resolveSignTitle,
} from '../../shared/domain';
import { parseSignSearchQuery } from '../../shared/signSearch';
import type { Db } from './connection';
import { resolveProjectId } from './projects';
import { firstPresent, runGuarded } from './rows';
import type { PersistedSign, SignListRow } from '../../shared/records/sign';
import { listSignsByIdsForProject } from './signRead';
import { buildIndexedSignTextSearchClause } from './signSearchIndex';

export interface ListSignsOptions {
  q?: unknown;
  groupId?: unknown;
  group_id?: unknown;
  includeImageData?: unknown;
  projectId?: unknown;
  project_id?: unknown;
}

/**
 * What a list row of the sign rail shows and filters on, each field exactly as the sign's whole
 * record has it; the rest of a sign is read when it is opened.
 */

const LOAD_FAILURE = 'Failed to load signs';

/**
 * Newest change first, then the higher id. `julianday` reads every stored time shape alike and
 * gives NULL for one that is no date, which a descending order puts last. The expression indexes
 * `idx_signs_project_updated` and `idx_signs_group_updated` serve this order for a project and
 * for a group, so their rows are never sorted.
 */
const LIST_ORDER = 'julianday(s.updated_at) DESC, s.id DESC';

interface ListQuery {
  projectId: number;
  condition: string;
  params: unknown[];
  includeImageData: boolean;
}

function readListQuery(db: Db, options: unknown): ListQuery {
  const input: LooseRecord = isLooseRecord(options) ? options : {};
  const query = parseSignSearchQuery(input.q);
  const projectId = resolveProjectId(db, firstPresent(input, 'projectId', 'project_id'));
  const conditions = ['s.project_id = ?'];
  const params: unknown[] = [projectId];

  const groupValue = firstPresent(input, 'groupId', 'group_id');
  if (groupValue !== undefined && groupValue !== '') {
    const groupId = coerceSignId(groupValue);
    if (groupId === null || !Number.isInteger(groupId) || groupId <= 0) {
      throw new Error('Group ID must be a positive integer');
    }
    conditions.push('s.group_id = ?');
    params.push(groupId);
  }
  if (query.size) {
    conditions.push("lower(COALESCE(s.size, '')) = ?");
    params.push(query.size);
  }
  if (query.type === 'list') conditions.push("lower(COALESCE(s.sign_kind, '')) = 'list'");
  if (query.type === 'single') conditions.push("lower(COALESCE(s.sign_kind, 'single')) = 'single'");
  const text = buildIndexedSignTextSearchClause(db, query.textTokens);
  if (text.clause) {
    conditions.push(text.clause);
    params.push(...text.params);
  }
  return {
    projectId,
    condition: conditions.join(' AND '),
    params,
    includeImageData: input.includeImageData === true,
  };
}

function listSignsUnguarded(db: Db, options: ListSignsOptions): PersistedSign[] {
  const list = readListQuery(db, options);
  const ids = db
    .prepare(`SELECT s.id FROM signs s WHERE ${list.condition} ORDER BY ${LIST_ORDER}`)
    .pluck()
    .all(...list.params) as number[];
  return listSignsByIdsForProject(db, {
    ids,
    projectId: list.projectId,
    includeImageData: list.includeImageData,
  });
}

// Only the columns the row fields derive from, read as arrays: the driver naming every field of
// every row costs more than the query. Positions follow this list.
const ROW_SQL_COLUMNS = [
  's.id',
  's.project_id',
  's.group_id',
  's.code',
  's.name',
  's.size',
  's.orientation',
  's.page_preset_key',
  's.width_mm',
  's.height_mm',
  's.sale_on',
  's.title_mode',
  's.title_text',
  's.updated_at',
  '(SELECT fi.label FROM sign_items fi WHERE fi.sign_id = s.id ORDER BY fi.sort_order ASC, fi.id ASC LIMIT 1)',
  '(SELECT COUNT(*) FROM sign_items ci WHERE ci.sign_id = s.id)',
].join(', ');

function textOr(value: unknown, fallback: string): string {
  if (value === null || value === undefined || value === '') return fallback;
  return looseText(value);
}

interface PageShape {
  size: string;
  orientation: string;
  pagePresetKey: string | null;
  widthMm: number | null;
  heightMm: number | null;
}

// Positions of the page columns in a row, as ROW_SQL_COLUMNS lists them.
const PAGE_FIRST = 5;
const PAGE_END = 10;

function readPageShape(values: readonly unknown[]): PageShape {
  const [size, orientation, preset, widthMm, heightMm] = values.slice(PAGE_FIRST, PAGE_END);
  const pageSize = normalizeSignSize(size, 'A5');
  const pageOrientation = normalizeSignOrientation(orientation, 'portrait');
  const pagePresetKey = normalizePagePresetKey(preset, resolveLegacyPagePresetKey(size));
  const page = resolvePageDimensionsMm({
    widthMm,
    heightMm,
    pagePresetKey,
    size: pageSize,
    orientation: pageOrientation,
  });
  return {
    size: pageSize,
    orientation: pageOrientation,
    pagePresetKey,
    widthMm: page ? page.widthMm : null,
    heightMm: page ? page.heightMm : null,
  };
}

/**
 * The page fields of a list's rows, each distinct set of stored values read once: a project's
 * signs share a handful of page shapes, and reading one was most of a row's work. Stored values
 * are keyed as they are, so a text and a number never share a shape; a blob is read every time.
 */
function pageShapeReader(): (values: readonly unknown[]) => PageShape {
  const shapes = new Map<unknown, unknown>();
  return (values) => {
    for (let i = PAGE_FIRST; i < PAGE_END; i += 1) {
      if (typeof values[i] === 'object' && values[i] !== null) return readPageShape(values);
    }
    let level = shapes;
    for (let i = PAGE_FIRST; i < PAGE_END - 1; i += 1) {
      let next = level.get(values[i]) as Map<unknown, unknown> | undefined;
      if (!next) {
        next = new Map();
        level.set(values[i], next);
      }
      level = next;
    }
    let shape = level.get(values[PAGE_END - 1]) as PageShape | undefined;
    if (!shape) {
      shape = readPageShape(values);
      level.set(values[PAGE_END - 1], shape);
    }
    return shape;
  };
}

/** The row fields by the same rules that build the sign's whole record. */
function toListRow(values: unknown[], pageShape: PageShape): SignListRow {
  const [id, projectId, groupId, code, name] = values;
  const [saleOn, titleMode, titleText, updatedAt, firstItemName, itemCount] = values.slice(10);
  const count = itemCount as number;
  return {
    id: id as number,
    projectId: (projectId ?? null) as number | null,
    groupId: (groupId ?? null) as number | null,
    code: looseText(code).trim() === '' ? buildSignCode(id) : looseText(code),
    name: textOr(name, ''),
    title: resolveSignTitle({ titleMode: normalizeTitleMode(titleMode), titleText }),
    firstItemName: textOr(firstItemName, ''),
    size: pageShape.size,
    orientation: pageShape.orientation,
    pagePresetKey: pageShape.pagePresetKey,
    widthMm: pageShape.widthMm,
    heightMm: pageShape.heightMm,
    signKind: count > 1 ? 'list' : 'single',
    saleOn: normalizeBooleanFlag(saleOn, false),
    item_count: count,
    updated_at: (updatedAt ?? null) as string | null,
  };
}

function listSignRowsUnguarded(db: Db, options: ListSignsOptions): SignListRow[] {
  const list = readListQuery(db, options);
  const rows = db
    .prepare(`SELECT ${ROW_SQL_COLUMNS} FROM signs s WHERE ${list.condition} ORDER BY ${LIST_ORDER}`)
    .raw(true)
    .all(...list.params) as unknown[][];
  const pageShapeOf = pageShapeReader();
  return rows.map((values) => toListRow(values, pageShapeOf(values)));
}

// A statement the database refuses (a search of thousands of words, a locked or damaged file)
// reaches callers as one sentence, never in the driver's words.
export function listSigns(db: Db, options: ListSignsOptions = {}): PersistedSign[] {
  return runGuarded(LOAD_FAILURE, () => listSignsUnguarded(db, options));
}

/** The signs `listSigns` answers, in its order, as list rows only. */
export function listSignRows(db: Db, options: ListSignsOptions = {}): SignListRow[] {
  return runGuarded(LOAD_FAILURE, () => listSignRowsUnguarded(db, options));
}
