import { looseText } from '../../shared/domain';
import { normalizeSearchText } from '../../shared/signSearch';

/** Pairs applied one after another to a stored text before it is matched. */
export const SQL_SEARCH_REPLACEMENTS: ReadonlyArray<readonly [string, string]> = Object.freeze(
  [
    ...[..."'\u2019`\u00b4-_/\\.:;,()[]"].map((mark) => [mark, ''] as const),
    ...pairs('áàâäãåÁÀÂÄÃÅ', 'a'),
    ...pairs('æÆ', 'ae'),
    ...pairs('çÇ', 'c'),
    ...pairs('éèêëÉÈÊË', 'e'),
    ...pairs('íìîïÍÌÎÏ', 'i'),
    ...pairs('ñÑ', 'n'),
    ...pairs('óòôöõøÓÒÔÖÕØ', 'o'),
    ...pairs('œŒ', 'oe'),
    ...pairs('úùûüÚÙÛÜ', 'u'),
    ...pairs('ýÿÝ', 'y'),
  ].map((pair) => Object.freeze(pair)),
);

function pairs(letters: string, replacement: string): Array<readonly [string, string]> {
  return [...letters].map((letter) => [letter, replacement] as const);
}

function sqlQuote(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/** The folding expression around any column or sub-query expression. */
export function searchTextSql(expression: string): string {
  let sql = `COALESCE(${expression}, '')`;
  for (const [find, replacement] of SQL_SEARCH_REPLACEMENTS) {
    sql = `REPLACE(${sql}, ${sqlQuote(find)}, ${sqlQuote(replacement)})`;
  }
  return `LOWER(${sql})`;
}

const WHITE_SPACE = /\s+/g;

/** A token folded the way stored texts are, with no white space left. */
export function foldSearchToken(token: unknown): string {
  return normalizeSearchText(token).replace(WHITE_SPACE, '');
}

export function searchLikePattern(token: unknown): string {
  return `%${foldSearchToken(token)}%`;
}

export interface SignTextSearchClause {
  clause: string;
  params: string[];
}

/** The texts of one token group, for a sign aliased `s` in the enclosing query. */
const SIGN_FIELD_EXPRESSIONS: readonly string[] = [
  's.code',
  's.name',
  's.title_text',
  's.title_accent',
  's.banner_text',
  's.banner_subtext',
  '(SELECT fi.label FROM sign_items fi WHERE fi.sign_id = s.id ORDER BY fi.sort_order ASC, fi.id ASC LIMIT 1)',
  's.tags',
  's.subtitle',
  's.description',
  's.note',
  's.seller_note',
  's.contact_footer_text',
  's.total_price_text_override',
  's.sale_total_price_text_override',
  's.created_by_name',
  '(SELECT sa.original_name FROM assets sa WHERE sa.id = s.sign_image_asset_id)',
  '(SELECT sa.original_name FROM assets sa WHERE sa.id = s.sign_image_secondary_asset_id)',
  '(SELECT sa.original_name FROM assets sa WHERE sa.id = s.page_background_image_asset_id)',
];

const ITEM_FIELD_EXPRESSIONS: readonly string[] = [
  'si.label',
  'si.badge',
  'si.subtitle',
  'si.description',
  'si.note',
  'si.price_text_override',
  'si.sale_price_text_override',
  'ia.original_name',
  'ip.code',
  'ip.sku',
  'ip.name',
  'ip.badge',
  'ip.subtitle',
  'ip.description',
  'ip.note',
  'ip.import_batch_id',
];

function likeTest(expression: string): string {
  return `${searchTextSql(expression)} LIKE ?`;
}

function nonEmptyTokens(tokens: unknown): string[] {
  if (!Array.isArray(tokens)) return [];
  return tokens.map((token) => looseText(token)).filter((token) => token !== '');
}

/**
 * Each token must occur, folded, in one of the sign's texts. This is the reference
 * form: one statement, folding every text of every sign as it is scanned.
 */
export function buildSignTextSearchClause(tokens: unknown): SignTextSearchClause {
  const list = nonEmptyTokens(tokens);
  if (list.length === 0) return { clause: '', params: [] };
  const itemTests = ITEM_FIELD_EXPRESSIONS.map(likeTest).join(' OR ');
  const itemExists =
    'EXISTS (SELECT 1 FROM sign_items si' +
    ' LEFT JOIN assets ia ON ia.id = si.image_asset_id' +
    ' LEFT JOIN products ip ON ip.id = COALESCE(si.source_product_id, si.product_id)' +
    ` WHERE si.sign_id = s.id AND (${itemTests}))`;
  const group = `(${[...SIGN_FIELD_EXPRESSIONS.map(likeTest), itemExists].join(' OR ')})`;
  const testsPerToken = SIGN_FIELD_EXPRESSIONS.length + ITEM_FIELD_EXPRESSIONS.length;
  const params: string[] = [];
  for (const token of list) {
    const pattern = searchLikePattern(token);
    for (let i = 0; i < testsPerToken; i += 1) params.push(pattern);
  }
  return { clause: list.map(() => group).join(' AND '), params };
}

/** The folded tokens that constrain anything; a token that folds to nothing matches every text. */
export function foldedSearchTokens(tokens: unknown): string[] {
  return nonEmptyTokens(tokens)
    .map(foldSearchToken)
    .filter((token) => token !== '');
}
