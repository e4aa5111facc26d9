import type { Db } from './connection';
import { getTableColumnSet } from './schema';
import type { SignTextSearchClause } from './signSearchStore';
import { SQL_SEARCH_REPLACEMENTS, foldedSearchTokens } from './signSearchStore';

/*
 * Folding every stored text of every sign for each search costs seconds on a large
 * project. Instead each searchable row's texts are folded once, when written, into
 * connection-local tables that temporary triggers keep current; a search then scans
 * short folded texts only. Nothing is added to the database file.
 *
 * A folded row keeps only the words of its texts: maximal runs of a-z and 0-9 after
 * folding, without repeats. A token holds only those characters, so it occurs in a
 * folded text exactly when it occurs in one of that text's words.
 */

const enum CharClass {
  Boundary = 0,
  Word = 1,
  Upper = 2,
  Removed = 3,
  Mapped = 4,
}

const TABLE_SIZE = 0x2020;
const CHAR_CLASS = new Uint8Array(TABLE_SIZE);
const MAPPED = new Map<number, string>();

for (let code = 0x30; code <= 0x39; code += 1) CHAR_CLASS[code] = CharClass.Word;
for (let code = 0x61; code <= 0x7a; code += 1) CHAR_CLASS[code] = CharClass.Word;
for (let code = 0x41; code <= 0x5a; code += 1) CHAR_CLASS[code] = CharClass.Upper;
for (const [find, replacement] of SQL_SEARCH_REPLACEMENTS) {
  const code = find.charCodeAt(0);
  CHAR_CLASS[code] = replacement === '' ? CharClass.Removed : CharClass.Mapped;
  if (replacement !== '') MAPPED.set(code, replacement);
}

function charClass(code: number): CharClass {
  return code < TABLE_SIZE ? (CHAR_CLASS[code] as CharClass) : CharClass.Boundary;
}

const utf8 = new TextDecoder();

/** A stored value as the database's text functions see it. */
function storedText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (value instanceof Uint8Array) return utf8.decode(value);
  return String(value);
}

/** The distinct words of the folded values, joined by single spaces. */
export function searchWords(...values: unknown[]): string {
  const words = new Set<string>();
  for (const value of values) {
    const text = storedText(value);
    let word = '';
    for (let i = 0; i < text.length; i += 1) {
      const code = text.charCodeAt(i);
      // The database's pattern match reads a text only up to its first NUL.
      if (code === 0) break;
      switch (charClass(code)) {
        case CharClass.Word:
          word += text[i];
          break;
        case CharClass.Upper:
          word += String.fromCharCode(code + 32);
          break;
        case CharClass.Mapped:
          word += MAPPED.get(code) as string;
          break;
        case CharClass.Removed:
          break;
        default:
          if (word !== '') words.add(word);
          word = '';
      }
    }
    if (word !== '') words.add(word);
  }
  return [...words].join(' ');
}

// ---- the connection-local tables and their triggers ----

const WORDS_FUNCTION = 'cv_search_words';
const PREFIX = 'cv_search_';

interface SourceTable {
  /** The main table whose rows are folded. */
  table: string;
  /** The connection-local table that holds them. */
  target: string;
  /** Columns copied as they are, in the target's order after id; searches join through them. */
  copied: ReadonlyArray<readonly [targetColumn: string, sourceExpression: string]>;
  /** Columns whose texts are folded into the words. */
  texts: readonly string[];
  /** Copied columns that no search joins through, so they need no index. */
  unindexed?: readonly string[];
}

const ITEM_TARGET = 'cv_search_item';

/*
 * A search reads the words of a sign's items from one row per sign, the folded words of its
 * stored items joined: the number of rows, more than the length of their texts, is what a scan
 * of the folded tables costs. The row is joined again whenever one of the sign's items is
 * written, also for the sign that an item leaves and for the sign of a folded item row that a
 * REPLACE overwrote, which fires no delete trigger.
 */
const SIGN_ITEMS_TARGET = 'cv_search_sign_items';

const SOURCES: readonly SourceTable[] = [
  {
    table: 'signs',
    target: 'cv_search_sign',
    copied: [
      ['image_a', 'sign_image_asset_id'],
      ['image_b', 'sign_image_secondary_asset_id'],
      ['image_c', 'page_background_image_asset_id'],
    ],
    texts: [
      'code',
      'name',
      'title_text',
      'title_accent',
      'banner_text',
      'banner_subtext',
      'tags',
      'subtitle',
      'description',
      'note',
      'seller_note',
      'contact_footer_text',
      'total_price_text_override',
      'sale_total_price_text_override',
      'created_by_name',
    ],
  },
  {
    table: 'sign_items',
    target: ITEM_TARGET,
    copied: [
      ['image_asset_id', 'image_asset_id'],
      ['product_ref', 'COALESCE(source_product_id, product_id)'],
      ['sign_id', 'sign_id'],
    ],
    unindexed: ['sign_id'],
    texts: [
      'label',
      'badge',
      'subtitle',
      'description',
      'note',
      'price_text_override',
      'sale_price_text_override',
    ],
  },
  {
    table: 'products',
    target: 'cv_search_product',
    copied: [['image_asset_id', 'image_asset_id']],
    texts: ['code', 'sku', 'name', 'badge', 'subtitle', 'description', 'note', 'import_batch_id'],
  },
  { table: 'assets', target: 'cv_search_asset', copied: [], texts: ['original_name'] },
  { table: 'tags', target: 'cv_search_tag', copied: [], texts: ['name'] },
];

// Source expressions write SQL words in capitals, so this finds their column names only.
const COLUMN_NAME = /[a-z_]+/g;

function sourceColumns(expression: string): string[] {
  return expression.match(COLUMN_NAME) ?? [];
}

function rowValues(source: SourceTable, columns: Set<string>, row: string): string {
  const copied = source.copied.map(([, expression]) =>
    sourceColumns(expression).every((name) => columns.has(name))
      ? expression.replace(COLUMN_NAME, (name) => `${row}${name}`)
      : 'NULL',
  );
  const texts = source.texts.filter((name) => columns.has(name)).map((name) => `${row}${name}`);
  const words = texts.length > 0 ? `${WORDS_FUNCTION}(${texts.join(', ')})` : "''";
  return [`${row}id`, ...copied, words].join(', ');
}

function targetColumns(source: SourceTable): string {
  return ['id', ...source.copied.map(([name]) => name), 'words'].join(', ');
}

/** A short stable name part for a statement text, so a trigger built for other columns is noticed. */
function textHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}

interface TempObject {
  type: 'table' | 'index' | 'trigger';
  name: string;
  tableName: string;
  sql: string;
}

function tempObjects(db: Db): { objects: TempObject[]; fills: string[] } {
  const objects: TempObject[] = [];
  const fills: string[] = [];
  for (const source of SOURCES) {
    const columns = getTableColumnSet(db, source.table);
    const { table, target } = source;
    const definitions = [
      'id INTEGER PRIMARY KEY',
      ...source.copied.map(([name]) => `${name} INTEGER`),
      'words TEXT NOT NULL',
    ];
    objects.push({
      type: 'table',
      name: target,
      tableName: target,
      sql: `CREATE TEMP TABLE ${target} (${definitions.join(', ')})`,
    });
    for (const [column] of source.copied) {
      if (source.unindexed?.includes(column)) continue;
      const name = `${target}_${column}`;
      objects.push({
        type: 'index',
        name,
        tableName: target,
        sql: `CREATE INDEX temp.${name} ON ${target} (${column})`,
      });
    }
    const watched = [
      'id',
      ...source.copied.flatMap(([, expression]) => sourceColumns(expression)),
      ...source.texts,
    ].filter((name) => columns.has(name));
    const write = `INSERT OR REPLACE INTO temp.${target} (${targetColumns(source)}) VALUES (${rowValues(source, columns, 'NEW.')});`;
    const forget = `DELETE FROM temp.${target} WHERE id = OLD.id;`;
    const triggers: Array<[event: string, body: string]> =
      target === ITEM_TARGET
        ? itemTriggers(write, forget, watched)
        : [
            ['AFTER INSERT', write],
            [`AFTER UPDATE OF ${[...new Set(watched)].join(', ')}`, `${forget} ${write}`],
            ['AFTER DELETE', forget],
          ];
    for (const [event, body] of triggers) {
      const shape = `${event} ON main.${table} BEGIN ${body} END`;
      const name = `${target}_${textHash(shape)}`;
      objects.push({
        type: 'trigger',
        name,
        tableName: table,
        sql: `CREATE TEMP TRIGGER ${name} ${shape}`,
      });
    }
    fills.push(
      `INSERT INTO temp.${target} (${targetColumns(source)}) SELECT ${rowValues(source, columns, '')} FROM main.${table}`,
    );
  }
  objects.push({
    type: 'table',
    name: SIGN_ITEMS_TARGET,
    tableName: SIGN_ITEMS_TARGET,
    sql: `CREATE TEMP TABLE ${SIGN_ITEMS_TARGET} (id INTEGER PRIMARY KEY, words TEXT NOT NULL)`,
  });
  fills.push(
    `INSERT INTO temp.${SIGN_ITEMS_TARGET} (id, words) SELECT si.sign_id, group_concat(fi.words, ' ')` +
      ` FROM main.sign_items si CROSS JOIN temp.${ITEM_TARGET} fi ON fi.id = si.id WHERE si.sign_id IS NOT NULL GROUP BY si.sign_id`,
  );
  return { objects, fills };
}

// Removed first and then written, never replaced: a statement that fires the trigger with a
// conflict policy of its own (a foreign key's SET NULL among them) imposes it on the trigger's.
function refoldSignItems(signId: string, when = '1'): string {
  return (
    `DELETE FROM temp.${SIGN_ITEMS_TARGET} WHERE id = ${signId} AND ${when};` +
    ` INSERT INTO temp.${SIGN_ITEMS_TARGET} (id, words) SELECT ${signId},` +
    ` COALESCE((SELECT group_concat(fi.words, ' ') FROM main.sign_items si` +
    ` CROSS JOIN temp.${ITEM_TARGET} fi ON fi.id = si.id WHERE si.sign_id = ${signId}), '')` +
    ` WHERE ${signId} IS NOT NULL AND ${when};`
  );
}

function itemTriggers(write: string, forget: string, watched: readonly string[]): Array<[string, string]> {
  const overwritten = `(SELECT sign_id FROM temp.${ITEM_TARGET} WHERE id = NEW.id)`;
  return [
    ['AFTER INSERT', `${refoldSignItems(overwritten)} ${write} ${refoldSignItems('NEW.sign_id')}`],
    [
      `AFTER UPDATE OF ${[...new Set(watched)].join(', ')}`,
      [
        refoldSignItems(overwritten, 'NEW.id IS NOT OLD.id'),
        forget,
        write,
        refoldSignItems('OLD.sign_id', 'OLD.sign_id IS NOT NEW.sign_id'),
        refoldSignItems('NEW.sign_id'),
      ].join(' '),
    ],
    ['AFTER DELETE', `${forget} ${refoldSignItems('OLD.sign_id')}`],
  ];
}

const registered = new WeakSet<Db>();

function registerWordsFunction(db: Db): void {
  if (registered.has(db)) return;
  db.function(WORDS_FUNCTION, { deterministic: true, varargs: true }, (...values: unknown[]) =>
    searchWords(...values),
  );
  registered.add(db);
}

function objectKey(type: string, name: string, tableName: string): string {
  return `${type} ${name} ${tableName}`;
}

interface TempMasterRow {
  type: string;
  name: string;
  tableName: string;
}

function presentObjects(db: Db): TempMasterRow[] {
  return db
    .prepare(
      "SELECT type, name, tbl_name AS tableName FROM sqlite_temp_master WHERE substr(name, 1, length(?)) = ? AND type IN ('table', 'index', 'trigger')",
    )
    .all(PREFIX, PREFIX) as TempMasterRow[];
}

function isComplete(present: readonly TempMasterRow[], expected: readonly TempObject[]): boolean {
  const keys = new Set(present.map((row) => objectKey(row.type, row.name, row.tableName)));
  return (
    keys.size === expected.length &&
    expected.every((object) => keys.has(objectKey(object.type, object.name, object.tableName)))
  );
}

interface IndexPlan {
  /** The main schema's version that the plan was read from. */
  schemaVersion: number;
  objects: TempObject[];
  fills: string[];
}

const plans = new WeakMap<Db, IndexPlan>();

/** The commit count of other connections that the folded tables were last read against. */
const builtAtDataVersion = new WeakMap<Db, number>();

function readPlan(db: Db, schemaVersion: number): IndexPlan {
  const plan = { schemaVersion, ...tempObjects(db) };
  plans.set(db, plan);
  return plan;
}

/**
 * Makes sure the folded tables exist and are current. Every check reads the temporary
 * schema itself, so a rolled-back build or a trigger dropped with a rebuilt table is
 * noticed; a plan read for an older main schema (a column added since) and writes by
 * another connection, which our triggers never see, are noticed through the schema and
 * data versions. Either way the tables are built again from the stored rows.
 */
export function ensureSearchIndex(db: Db): void {
  registerWordsFunction(db);
  const schemaVersion = Number(db.pragma('schema_version', { simple: true }));
  const dataVersion = Number(db.pragma('data_version', { simple: true }));
  const present = presentObjects(db);
  const known = plans.get(db);
  if (
    known?.schemaVersion === schemaVersion &&
    builtAtDataVersion.get(db) === dataVersion &&
    isComplete(present, known.objects)
  ) {
    return;
  }
  // The tables may have been built from an older reading even when the version matches again
  // after a rollback, so the plan is always read afresh before a build.
  const plan = readPlan(db, schemaVersion);
  db.transaction(() => {
    for (const object of present) {
      if (object.type === 'table') db.exec(`DROP TABLE IF EXISTS temp.${object.name}`);
      if (object.type === 'trigger') db.exec(`DROP TRIGGER IF EXISTS temp.${object.name}`);
    }
    for (const object of plan.objects) db.exec(object.sql);
    for (const sql of plan.fills) db.exec(sql);
  })();
  builtAtDataVersion.set(db, dataVersion);
}

// ---- search clauses over the folded tables ----
//
// A row can outlive its stored row only when a REPLACE conflict removes that row
// without firing delete triggers; every folded row that leads to another table is
// therefore joined back to its stored row, and CROSS JOIN keeps the folded side
// as the outer loop so that only its matches are looked up.

const EMPTY_CLAUSE: SignTextSearchClause = Object.freeze({ clause: '', params: [] }) as SignTextSearchClause;

// The pattern match passes over a text once, where `instr` counts characters as it searches, and
// across every folded item of a project that is most of a search's time. Written as a comparison
// so that the planner, which looks at a bare LIKE for an index to use, does not prepare the
// statement again for its bound pattern.
const MATCHED_ASSETS =
  'SELECT fa.id FROM temp.cv_search_asset fa CROSS JOIN main.assets a ON a.id = fa.id WHERE (fa.words LIKE ?) = 1';

/** The signs in which one token occurs; four bound values, the token's pattern each time. */
const SIGN_TOKEN_SET = `WITH ma AS MATERIALIZED (${MATCHED_ASSETS}),
  mp AS MATERIALIZED (SELECT fp.id FROM temp.cv_search_product fp CROSS JOIN main.products p ON p.id = fp.id WHERE (fp.words LIKE ?) = 1)
SELECT id FROM temp.cv_search_sign WHERE (words LIKE ?) = 1
UNION ALL SELECT fs.id FROM ma CROSS JOIN temp.cv_search_sign fs ON fs.image_a = ma.id
UNION ALL SELECT fs.id FROM ma CROSS JOIN temp.cv_search_sign fs ON fs.image_b = ma.id
UNION ALL SELECT fs.id FROM ma CROSS JOIN temp.cv_search_sign fs ON fs.image_c = ma.id
UNION ALL SELECT id FROM temp.cv_search_sign_items WHERE (words LIKE ?) = 1
UNION ALL SELECT si.sign_id FROM ma CROSS JOIN temp.cv_search_item fi ON fi.image_asset_id = ma.id CROSS JOIN main.sign_items si ON si.id = fi.id
UNION ALL SELECT si.sign_id FROM mp CROSS JOIN temp.cv_search_item fi ON fi.product_ref = mp.id CROSS JOIN main.sign_items si ON si.id = fi.id`;

/**
 * The same matches as `buildSignTextSearchClause`, for a sign aliased `s`, read from
 * the folded tables. A folded token holds only letters and digits, so its pattern has no
 * wildcard but the two around it, and folded words are in lower case already.
 */
export function buildIndexedSignTextSearchClause(db: Db, tokens: unknown): SignTextSearchClause {
  const folded = foldedSearchTokens(tokens);
  if (folded.length === 0) return EMPTY_CLAUSE;
  ensureSearchIndex(db);
  return {
    clause: folded.map(() => `s.id IN (${SIGN_TOKEN_SET})`).join(' AND '),
    params: folded.flatMap((token) => {
      const pattern = `%${token}%`;
      return [pattern, pattern, pattern, pattern];
    }),
  };
}

export interface ProductTextSearchClause {
  clause: string;
  params: Array<string | number>;
}

export interface ProductSearchScope {
  projectId: number;
  /** Whether the name of the item's image counts. */
  withImageName: boolean;
}

/**
 * Items of the project in which every token occurs in the item's own texts, its image
 * name when asked, or one and the same of its tags, for an item aliased `p`.
 */
export function buildIndexedProductTextSearchClause(
  db: Db,
  tokens: unknown,
  scope: ProductSearchScope,
): ProductTextSearchClause {
  const folded = foldedSearchTokens(tokens);
  if (folded.length === 0) return { clause: '', params: [] };
  ensureSearchIndex(db);
  const image = scope.withImageName;
  // A cheap necessary condition first: the token occurs in the item, one of its tags or its image name.
  const candidates =
    'mp.id IN (SELECT id FROM temp.cv_search_product WHERE instr(words, ?) > 0' +
    ' UNION ALL SELECT pt2.product_id FROM main.product_tags pt2 WHERE pt2.tag_id IN (SELECT ft2.id FROM temp.cv_search_tag ft2 WHERE instr(ft2.words, ?) > 0)' +
    (image
      ? ' UNION ALL SELECT fp2.id FROM temp.cv_search_asset fa2 CROSS JOIN temp.cv_search_product fp2 ON fp2.image_asset_id = fa2.id WHERE instr(fa2.words, ?) > 0'
      : '') +
    ')';
  const test = image
    ? '(instr(fp.words, ?) > 0 OR instr(ft.words, ?) > 0 OR instr(fa.words, ?) > 0)'
    : '(instr(fp.words, ?) > 0 OR instr(ft.words, ?) > 0)';
  const clause =
    'p.id IN (SELECT mp.id FROM main.products mp' +
    ' LEFT JOIN main.product_tags pt ON pt.product_id = mp.id' +
    ' LEFT JOIN main.tags t ON t.id = pt.tag_id' +
    ' LEFT JOIN temp.cv_search_tag ft ON ft.id = t.id' +
    ' LEFT JOIN temp.cv_search_product fp ON fp.id = mp.id' +
    (image
      ? ' LEFT JOIN main.assets a ON a.id = mp.image_asset_id LEFT JOIN temp.cv_search_asset fa ON fa.id = a.id'
      : '') +
    ` WHERE mp.project_id = ? AND ${folded.map(() => candidates).join(' AND ')}` +
    ` AND ${folded.map(() => test).join(' AND ')})`;
  const perToken = (token: string) => (image ? [token, token, token] : [token, token]);
  return {
    clause,
    params: [scope.projectId, ...folded.flatMap(perToken), ...folded.flatMap(perToken)],
  };
}
