import type { LooseRecord } from '../../shared/domain';
import { coerceSignId, isLooseRecord } from '../../shared/domain';
import { parseSignSearchQuery } from '../../shared/signSearch';
import type { Db } from './connection';
import { resolveProjectId } from './projects';
import { firstPresent, runGuarded } from './rows';
import type { PersistedSign } from './signRead';
import { listSignsByIdsForProject, rowToSignSummary } from './signRead';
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
export interface SignListRow {
  id: number;
  projectId: number | null;
  groupId: number | null;
  code: string;
  name: string;
  title: string;
  firstItemName: string;
  size: string;
  orientation: string;
  pagePresetKey: string | null;
  widthMm: number | null;
  heightMm: number | null;
  signKind: 'single' | 'list';
  saleOn: boolean;
  item_count: number;
  updated_at: string | null;
}

const LOAD_FAILURE = 'Failed to load signs';

/**
 * Newest change first, then the higher id. `julianday` reads every stored time shape alike and
 * gives NULL for one that is no date, which a descending order puts last. The expression index
 * `idx_signs_project_updated` serves this order, so no sort of the project's rows is needed.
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

// Only the columns the row fields derive from; the record builder derives them, so a row and the
// sign's whole record can never disagree.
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
  '(SELECT fi.label FROM sign_items fi WHERE fi.sign_id = s.id ORDER BY fi.sort_order ASC, fi.id ASC LIMIT 1) AS first_item_name',
  '(SELECT COUNT(*) FROM sign_items ci WHERE ci.sign_id = s.id) AS item_count',
].join(', ');

function toListRow(row: LooseRecord): SignListRow | null {
  const sign = rowToSignSummary(row);
  if (!sign) return null;
  return {
    id: sign.id,
    projectId: sign.projectId,
    groupId: sign.groupId,
    code: sign.code,
    name: sign.name,
    title: sign.title,
    firstItemName: sign.firstItemName,
    size: sign.size,
    orientation: sign.orientation,
    pagePresetKey: sign.pagePresetKey,
    widthMm: sign.widthMm,
    heightMm: sign.heightMm,
    signKind: sign.signKind,
    saleOn: sign.saleOn,
    item_count: sign.item_count,
    updated_at: sign.updated_at,
  };
}

function listSignRowsUnguarded(db: Db, options: ListSignsOptions): SignListRow[] {
  const list = readListQuery(db, options);
  const rows = db
    .prepare(`SELECT ${ROW_SQL_COLUMNS} FROM signs s WHERE ${list.condition} ORDER BY ${LIST_ORDER}`)
    .all(...list.params) as LooseRecord[];
  const out: SignListRow[] = [];
  for (const row of rows) {
    const listed = toListRow(row);
    if (listed) out.push(listed);
  }
  return out;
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
