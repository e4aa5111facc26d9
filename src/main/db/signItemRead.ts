// Reads a sign's items: one statement for one sign, or raw rows by position for many signs at a
// time, a chunk of ids per statement.
import type { PersistedSignItem } from '../../shared/records/signItem';
import { looseNumber } from '../../shared/domain';
import type { Statement } from 'better-sqlite3';
import type { Db } from './connection';

export interface SignReadOptions {
  /**
   * Only a literal `true` turns the asset join on in `loadSignItemsForSignIds`. Otherwise the
   * image data URL and original name come back as null, while `image_asset_id` is still read.
   */
  includeImageData?: boolean;
}

/** Most values bound to one statement for a list of ids. */
export const ID_CHUNK_SIZE = 500;

/**
 * Slices keep the list's order and the last one may be shorter: 1201 ids at the default size give
 * 500, 500 and 201. An empty list gives no slices, so a loop over the result runs no statement.
 * `size` must be above zero, because it is also the step of the loop.
 */
export function chunks<T>(list: readonly T[], size = ID_CHUNK_SIZE): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/**
 * One `?` per bound value, so 3 gives `?, ?, ?`. The count has to match the number of values
 * passed to the statement, which is why the caller takes it from the chunk itself.
 */
export function placeholders(count: number): string {
  return new Array<string>(count).fill('?').join(', ');
}

/**
 * The alias goes into the SQL text as it is, so it has to be a fixed name from code. The CASE has
 * no ELSE: an asset stored in another way gives NULL instead of its raw `storage_value`.
 */
export const DATA_URL_OF = (alias: string) =>
  `CASE WHEN lower(${alias}.storage_type) = 'data_url' THEN ${alias}.storage_value END`;
/**
 * Same condition as `DATA_URL_OF`, so a picture's name and its data are either both offered or
 * both withheld.
 */
export const NAME_OF = (alias: string) =>
  `CASE WHEN lower(${alias}.storage_type) = 'data_url' THEN ${alias}.original_name END`;

/**
 * The item query, aliased `si` with its sign `s`; the image is joined only from the
 * sign's own project. With `withSignId` each row carries `item_sign_id`.
 */
export function signItemsSelectSql(
  condition: string,
  options: { includeImageData: boolean; withSignId?: boolean; ordering?: string },
): string {
  const image = options.includeImageData
    ? `${DATA_URL_OF('ia')} AS image_data_url, ${NAME_OF('ia')} AS image_original_name`
    : 'NULL AS image_data_url, NULL AS image_original_name';
  // A LEFT JOIN, so an item with no picture, or with one from another project, still comes back
  // with null image fields instead of dropping out of the sign.
  const join = options.includeImageData
    ? ' LEFT JOIN assets ia ON ia.id = si.image_asset_id AND ia.project_id = s.project_id'
    : '';
  // `condition` and `ordering` are pasted in as SQL text, so callers write `?` for values and bind
  // them. The inner join to `signs` leaves out an item whose sign row does not exist.
  return (
    `SELECT ${options.withSignId ? 'si.sign_id AS item_sign_id, ' : ''}` +
    'si.id, si.product_id, si.source_product_id, si.label, si.badge, si.subtitle, si.description, si.note,' +
    ' si.price_pence, si.manual_sale_pence, si.role, si.price_text_override, si.sale_price_text_override,' +
    ` si.image_asset_id, si.icon_color, ${image}, si.visibility_json, si.sort_order, si.created_at, si.updated_at` +
    ` FROM sign_items si JOIN signs s ON s.id = si.sign_id${join}` +
    (condition ? ` WHERE ${condition}` : '') +
    (options.ordering ? ` ORDER BY ${options.ordering}` : '')
  );
}

/**
 * The order here is a contract with `itemReader`, which unpacks the positions by place. A column
 * added, removed or moved here needs the same change in that list, or fields silently swap values.
 */
const SIGN_ITEM_ROW_COLUMNS = [
  'id',
  'product_id',
  'source_product_id',
  'label',
  'badge',
  'subtitle',
  'description',
  'note',
  'price_pence',
  'manual_sale_pence',
  'role',
  'price_text_override',
  'sale_price_text_override',
  'image_asset_id',
  'icon_color',
  'image_data_url',
  'image_original_name',
  'visibility_json',
  'sort_order',
  'created_at',
  'updated_at',
] as const;

/**
 * The shape of a row read as an object. It is applied by a cast, so it has to be kept in step with
 * the SELECT by hand.
 */
interface SignItemRow {
  id: number;
  product_id: number | null;
  source_product_id: number | null;
  label: string | null;
  badge: string | null;
  subtitle: string | null;
  description: string | null;
  note: string | null;
  price_pence: number | null;
  manual_sale_pence: number | null;
  role: string | null;
  price_text_override: string | null;
  sale_price_text_override: string | null;
  image_asset_id: number | null;
  icon_color: string | null;
  image_data_url: string | null;
  image_original_name: string | null;
  visibility_json: string | null;
  sort_order: number | null;
  created_at: string | null;
  updated_at: string | null;
}

function rowToSignItem(row: SignItemRow): PersistedSignItem {
  // The source link wins and the plain product link is the fallback. Source 9 with product 7 links
  // to 9; source null with product 7 links to 7. The two raw columns are still passed on unchanged
  // beside the result.
  const productId = row.source_product_id ?? row.product_id ?? null;
  return {
    id: row.id,
    product_id: row.product_id,
    source_product_id: row.source_product_id,
    productId,
    sourceProductId: productId,
    label: row.label,
    badge: row.badge,
    subtitle: row.subtitle,
    description: row.description,
    note: row.note,
    price_pence: row.price_pence,
    manual_sale_pence: row.manual_sale_pence,
    role: row.role,
    priceTextOverride: row.price_text_override,
    salePriceTextOverride: row.sale_price_text_override,
    imageAssetId: row.image_asset_id,
    iconColor: row.icon_color,
    imageDataUrl: row.image_data_url,
    imageOriginalName: row.image_original_name,
    visibilityJson: row.visibility_json,
    sortOrder: row.sort_order,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** The items of one sign, with image data, in item order. */
export function loadSignItems(db: Db, signId: unknown): PersistedSignItem[] {
  // The id settles equal sort orders, so items sharing a position come out in the same order on
  // each read.
  const rows = db
    .prepare(
      signItemsSelectSql('si.sign_id = ?', {
        includeImageData: true,
        ordering: 'si.sort_order ASC, si.id ASC',
      }),
    )
    .all(signId) as SignItemRow[];
  return rows.map(rowToSignItem);
}

/** The items of many signs, by sign id; every kept id maps to a list, empty when it has no items. */
export function loadSignItemsForSignIds(
  db: Db,
  signIds: unknown,
  options: SignReadOptions = {},
): Map<number, PersistedSignItem[]> {
  // A set, so a repeated id is bound once. If the same id landed in two chunks, its items would be
  // pushed twice. Input that is not an array counts as an empty list, and values that are not
  // finite numbers above zero are skipped.
  const ids = new Set<number>();
  for (const value of Array.isArray(signIds) ? (signIds as unknown[]) : []) {
    const id = looseNumber(value);
    if (Number.isFinite(id) && id > 0) ids.add(id);
  }
  const bySign = new Map<number, PersistedSignItem[]>();
  // Filled before any query, so a sign without items still has its list, and the map keeps the
  // order in which the ids first appeared.
  for (const id of ids) bySign.set(id, []);
  const includeImageData = options.includeImageData === true;
  for (const chunk of chunks([...ids])) {
    // The text depends on the chunk's length, so it is built per chunk. A sign's items all come
    // from one statement, which is why ordering inside the statement is enough to keep each list
    // in item order.
    const sql = signItemsSelectSql(`si.sign_id IN (${placeholders(chunk.length)})`, {
      includeImageData,
      withSignId: true,
      ordering: 'si.sign_id ASC, si.sort_order ASC, si.id ASC',
    });
    const statement = db.prepare(sql);
    // The lookups happen before any row is read, so a missing column fails here even when the
    // chunk has no items.
    const at = columnIndexes(statement);
    const signColumn = at('item_sign_id');
    const read = itemReader(at);
    // `raw(true)` makes the driver return each row as an array in column order, which is what the
    // positions in `at` refer to.
    for (const values of statement.raw(true).all(...chunk) as unknown[][]) {
      bySign.get(Number(values[signColumn]))?.push(read(values));
    }
  }
  return bySign;
}

// Rows of many columns are read as arrays: the driver names every field of every row
// itself, which costs several times the query. Positions are looked up once per statement.

function columnIndexes(statement: Statement): (name: string) => number {
  const positions = new Map(statement.columns().map((column, index) => [column.name, index]));
  return (name) => {
    const index = positions.get(name);
    // Without this check a wrong name would index the row with undefined and give every item an
    // undefined field with no error.
    if (index === undefined) throw new Error(`Column ${name} is missing from the read`);
    return index;
  };
}

/**
 * Resolves the positions once and returns a function that only indexes into a row. The result fits
 * rows of the statement `at` was made from, since another SELECT may place its columns
 * differently.
 */
function itemReader(at: (name: string) => number): (values: unknown[]) => PersistedSignItem {
  // These names hold column positions, not values; `values[label]` is the label.
  const [
    id,
    productId,
    sourceProductId,
    label,
    badge,
    subtitle,
    description,
    note,
    pricePence,
    manualSalePence,
    role,
    priceText,
    salePriceText,
    imageAssetId,
    iconColor,
    imageDataUrl,
    imageOriginalName,
    visibilityJson,
    sortOrder,
    createdAt,
    updatedAt,
  ] = SIGN_ITEM_ROW_COLUMNS.map(at);
  // The same record as rowToSignItem, built in one step from the row's positions.
  return (values) => {
    const product = values[productId] as number | null;
    const source = values[sourceProductId] as number | null;
    // The same fallback as in `rowToSignItem`. The two must change together, or one sign would
    // link differently depending on which loader read it.
    const linked = source ?? product ?? null;
    return {
      id: values[id] as number,
      product_id: product,
      source_product_id: source,
      productId: linked,
      sourceProductId: linked,
      label: values[label] as string | null,
      badge: values[badge] as string | null,
      subtitle: values[subtitle] as string | null,
      description: values[description] as string | null,
      note: values[note] as string | null,
      price_pence: values[pricePence] as number | null,
      manual_sale_pence: values[manualSalePence] as number | null,
      role: values[role] as string | null,
      priceTextOverride: values[priceText] as string | null,
      salePriceTextOverride: values[salePriceText] as string | null,
      imageAssetId: values[imageAssetId] as number | null,
      iconColor: values[iconColor] as string | null,
      imageDataUrl: values[imageDataUrl] as string | null,
      imageOriginalName: values[imageOriginalName] as string | null,
      visibilityJson: values[visibilityJson] as string | null,
      sortOrder: values[sortOrder] as number | null,
      created_at: values[createdAt] as string | null,
      updated_at: values[updatedAt] as string | null,
    };
  };
}
