/*
 * Answers the requests to list, add and remove stored images. Each handler turns its payload into
 * a record, works out the project and passes loosely typed fields on to the image store. Adding
 * and removing run inside a transaction, and an image whose data URL can be parsed is checked just
 * before it is stored.
 */
import { BRIDGE_REQUESTS } from '../../shared/bridgeChannels';
import { cleanText, isLooseRecord, looseText } from '../../shared/domain';
import type { LooseRecord } from '../../shared/domain';
import { coerceProjectId } from '../db/projects';
import { addImageAsset, deleteImageAssets, listImageAssets, parseImageDataUrl } from '../db/imageAssets';
import { assertStorableImage } from './imageCheck';
import type { HandlerContext } from './payload';
import { firstGiven, inTransaction, payloadRecord, projectIdOf } from './payload';

const DEFAULT_ASSET_KIND = 'library_image';

/** The entries of an `addMany` payload worth storing: records with a data URL. */
export function normalizeAssetInputs(assets: unknown): LooseRecord[] {
  if (!Array.isArray(assets)) return [];
  // An entry that is no record becomes {} and is then dropped for lack of a data URL, so a list of
  // 'x', a record with a blank dataUrl and one real image leaves a single entry.
  return assets
    .map((entry): LooseRecord => (isLooseRecord(entry) ? entry : {}))
    .filter((entry) => looseText(entry.dataUrl).trim() !== '');
}

/**
 * A blank kind counts as none and takes the default. An entry's own project id goes before the one
 * given for the whole payload.
 */
function assetInput(entry: LooseRecord, payload: LooseRecord): LooseRecord {
  return {
    assetKind: cleanText(entry.assetKind) ? entry.assetKind : DEFAULT_ASSET_KIND,
    dataUrl: entry.dataUrl,
    originalName: entry.originalName,
    widthPx: firstGiven(entry, ['widthPx', 'width_px', 'imageWidthPx']),
    heightPx: firstGiven(entry, ['heightPx', 'height_px', 'imageHeightPx']),
    projectId: firstGiven(entry, ['projectId', 'project_id']) ?? projectIdOf(payload),
  };
}

export function registerAssetHandlers({ registry, getDb }: HandlerContext): void {
  const { assets } = BRIDGE_REQUESTS;

  registry.handle(assets.list, (_event, payload) => {
    const rec = payloadRecord(payload);
    // A request that names no kind lists library_image alone, not images of all kinds.
    return listImageAssets(getDb(), {
      assetKinds: firstGiven(rec, ['assetKinds', 'assetKind']) ?? DEFAULT_ASSET_KIND,
      limit: rec.limit,
      projectId: projectIdOf(rec),
    });
  });

  registry.handle(assets.addMany, (_event, payload) => {
    const rec = payloadRecord(payload);
    const entries = normalizeAssetInputs(rec.assets);
    const db = getDb();
    // Having nothing left to store is a success with an empty list, not an error, and no
    // transaction is opened.
    if (entries.length === 0) return { ok: true, assets: [] };
    // All or none: an image the store refuses takes the ones before it back out.
    const stored = inTransaction(db, () =>
      entries.map((entry) => {
        const input = assetInput(entry, rec);
        // A data URL the store cannot read at all is refused there, in its own words.
        const parsed = parseImageDataUrl(input.dataUrl);
        if (parsed) assertStorableImage(parsed.dataUrl, parsed.mimeType);
        return addImageAsset(db, input);
      }),
    );
    return { ok: true, assets: stored };
  });

  registry.handle(assets.remove, (_event, payload) => {
    const rec = payloadRecord(payload);
    const projectId = coerceProjectId(projectIdOf(rec));
    // Thrown before getDb is called, so no delete can run without a project.
    if (projectId === null) throw new Error('Project ID is required');
    const db = getDb();
    const deletedIds = inTransaction(db, () =>
      deleteImageAssets(db, {
        assetIds: firstGiven(rec, ['assetIds', 'ids']),
        assetKind: rec.assetKind,
        projectId,
      }),
    );
    return { ok: true, deletedIds };
  });
}
