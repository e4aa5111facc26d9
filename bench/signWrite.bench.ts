/*
 * Times writes to one test database that is created and seeded at load and shared by the three
 * benches. Two of them update the same large sign, first by name alone and then with its pictures
 * sent along; the third inserts signs in batches. Rows stay in the database between iterations, so
 * the batch bench adds 100 signs per call to a growing table.
 */
import { afterAll, bench, describe } from 'vitest';
import { pngDataUrl, seedItems, seedProject } from '../src/main/db/fixtures/signSeed';
import { createSign, createSigns, updateSign } from '../src/main/db/signStore';
import { createTestDb } from '../src/main/db/testDb';

const MEGABYTE = 1024 * 1024;

const handle = createTestDb();
afterAll(() => handle.cleanup());
const { db } = handle;
const projectId = seedProject(db, 'Bench shop');
const productIds = seedItems(db, projectId, 12);

/**
 * The returned record is kept because a later bench hands its image ids and data back.
 */
const big = createSign(db, {
  projectId,
  name: 'Window',
  items: productIds.map((productId) => ({ productId })),
  signImageDataUrl: pngDataUrl('primary', MEGABYTE),
  signImageSecondaryDataUrl: pngDataUrl('secondary', MEGABYTE),
});

/**
 * Shared by both update benches, so each call writes a name the sign has not had before.
 */
let rename = 0;
/**
 * The offset of 5 keeps the two products different: i = 8 takes entries 8 and 1 of the twelve.
 */
const batch = Array.from({ length: 100 }, (_, i) => ({
  projectId,
  name: `Batch sign ${i}`,
  items: [{ productId: productIds[i % 12] }, { productId: productIds[(i + 5) % 12] }],
  total_pence: 450,
}));

describe('sign writes', () => {
  bench(
    'updateSign: name only, 12 items, two 1 MB images',
    () => {
      rename += 1;
      updateSign(db, big.id, { name: `Window ${rename}` });
    },
    { time: 3000, warmupIterations: 20 },
  );

  // What an editor save sends: the changed name beside the pictures it already holds.
  bench(
    'updateSign: name, with both 1 MB pictures handed back unchanged',
    () => {
      rename += 1;
      updateSign(db, big.id, {
        name: `Window ${rename}`,
        signImageAssetId: big.signImageAssetId,
        signImageDataUrl: big.signImageDataUrl,
        signImageSecondaryAssetId: big.signImageSecondaryAssetId,
        signImageSecondaryDataUrl: big.signImageSecondaryDataUrl,
      });
    },
    { time: 3000, warmupIterations: 20 },
  );

  bench(
    'createSigns: 100 signs with two items each',
    () => {
      createSigns(db, batch);
    },
    { time: 3000, warmupIterations: 3 },
  );
});
