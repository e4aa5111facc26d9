// The item catalogue as the display asks for it: each request with the project check it makes
// before anything is sent, and the reading of what the store answers.
import { bridge, hasBridge } from '../bridge/client';
import { assertProjectId } from './projectScope';
import type { ProductRecord } from '../../shared/records/product';
import { isRecord, positiveFiniteNumber, toRawString, type LooseRecord } from '../../shared/records/values';

/** A catalogue item as the `upsert` operation accepts it. */
export type ProductInput = LooseRecord;

export function hasProductsBridge(): boolean {
  return hasBridge('products');
}

export interface ProductListOptions {
  q?: unknown;
  includeImages?: unknown;
  projectId?: unknown;
}

export interface ProjectScope {
  projectId?: unknown;
}

export async function requestProductList(options: ProductListOptions = {}): Promise<ProductRecord[]> {
  const { q, includeImages, projectId } = options ?? {};
  const answer: unknown = await bridge.products.list({
    q: toRawString(q),
    includeImages: includeImages === true,
    projectId: assertProjectId(projectId),
  });
  return Array.isArray(answer) ? (answer as ProductRecord[]) : [];
}

export async function requestProduct(id: unknown, options: ProjectScope = {}): Promise<ProductRecord | null> {
  const answer = await bridge.products.getById({
    id,
    projectId: assertProjectId(options?.projectId),
  });
  return answer ? (answer as ProductRecord) : null;
}

export async function requestRemoveProduct(id: unknown, options: ProjectScope = {}): Promise<true> {
  await bridge.products.remove({
    id,
    projectId: assertProjectId(options?.projectId),
  });
  return true;
}

/** The item id an `upsert` answer names, or null. */
export function readUpsertedProductId(answer: unknown): number | null {
  if (!isRecord(answer)) return null;
  const product = answer.product;
  return (isRecord(product) ? positiveFiniteNumber(product.id) : null) ?? positiveFiniteNumber(answer.id);
}
