/*
 * Sends catalogue requests through the `products` namespace of the bridge and shapes what comes
 * back. Each request first obtains the namespace, then checks the project id while building its
 * payload, and only then calls the operation. Both checks throw inside async functions, so a
 * caller sees a rejected promise. Nothing is kept between calls.
 */
import {
  assertProjectId,
  bridgeUnavailableMessage,
  callBridgeOperation,
  getBridgeNamespace,
  type BridgeNamespace,
} from './bridge';
import { isRecord, positiveFiniteNumber, toRawString, type LooseRecord } from './signRecordValues';

/** A catalogue item as the data store answers it; passed on unchanged. */
export type ProductRecord = LooseRecord & {
  id?: unknown;
  code?: unknown;
  sku?: unknown;
  name?: unknown;
  rrp_pence?: unknown;
  manual_sale_pence?: unknown;
  tags?: unknown;
};

/** A catalogue item as the `upsert` operation accepts it. */
export type ProductInput = LooseRecord;

const NAMESPACE = 'products';

export function getProductsBridge(): BridgeNamespace | null {
  return getBridgeNamespace(NAMESPACE);
}

export function hasProductsBridge(): boolean {
  return getProductsBridge() !== null;
}

/**
 * Looks the namespace up on each call, so a bridge installed later is found without reloading the
 * module.
 */
export function requireProductsBridge(): BridgeNamespace {
  const bridge = getProductsBridge();
  if (!bridge) throw new Error(bridgeUnavailableMessage(NAMESPACE));
  return bridge;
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
  const bridge = requireProductsBridge();
  // The parameter default covers undefined only; `?? {}` also lets a null pass, which then fails
  // on the project id.
  const { q, includeImages, projectId } = options ?? {};
  // `assertProjectId` runs while this argument is being built, so a bad id stops the call before
  // it is made.
  const answer = await callBridgeOperation(NAMESPACE, bridge, 'list', {
    q: toRawString(q),
    includeImages: includeImages === true,
    projectId: assertProjectId(projectId),
  });
  return Array.isArray(answer) ? (answer as ProductRecord[]) : [];
}

export async function requestProduct(id: unknown, options: ProjectScope = {}): Promise<ProductRecord | null> {
  const bridge = requireProductsBridge();
  const answer = await callBridgeOperation(NAMESPACE, bridge, 'getById', {
    id,
    projectId: assertProjectId(options?.projectId),
  });
  return answer ? (answer as ProductRecord) : null;
}

export async function requestRemoveProduct(id: unknown, options: ProjectScope = {}): Promise<true> {
  const bridge = requireProductsBridge();
  // The answer is not looked at: a failure has to arrive as a rejection, otherwise the result is
  // true.
  await callBridgeOperation(NAMESPACE, bridge, 'remove', {
    id,
    projectId: assertProjectId(options?.projectId),
  });
  return true;
}

/** The item id an `upsert` answer names, or null. */
export function readUpsertedProductId(answer: unknown): number | null {
  if (!isRecord(answer)) return null;
  const product = answer.product;
  // `{ product: { id: 0 }, id: '12' }` gives 12, as an unusable nested id falls back to the outer
  // one.
  return (isRecord(product) ? positiveFiniteNumber(product.id) : null) ?? positiveFiniteNumber(answer.id);
}
