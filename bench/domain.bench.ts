/*
 * Times two text helpers over 100,000 generated CSV cells each: reading money and clamping text
 * fields. All cells are drawn at load from one seeded generator, so the benches measure only the
 * helpers. Both add their results to a shared, exported total.
 */
import { bench, describe } from 'vitest';
import { parseMoneyToPence } from '../src/shared/domain';
import { clampTextField } from '../src/shared/textLimits';

const CELL_COUNT = 100_000;

// A fixed pseudo-random sequence keeps every run measuring the same cells.
function makeRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before >>> 0 cuts it to 32 bits; a much larger
    // multiplier would lose low digits. From state 0 the next state is 1,013,904,223, which
    // returns about 0.236. Results are at least 0 and below 1.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const random = makeRandom(20240611);
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
const amount = (): string => (random() * 2000).toFixed(2);

const moneyShapes: ReadonlyArray<() => unknown> = [
  () => `£${amount()}`,
  () => `£${Number(amount()).toLocaleString('en-GB', { minimumFractionDigits: 2 })}`,
  () => Number(amount()).toLocaleString('en-GB', { minimumFractionDigits: 2 }),
  () => `GBP ${Math.floor(random() * 50)}`,
  () => `${amount()} GBP`,
  () => `NZ$${amount()}`,
  () => `€${amount()}`,
  () => amount(),
  () => String(Math.floor(random() * 100)),
  () => '',
  () => ' ',
  () => 'n/a',
  () => Number(amount()),
];

const WORDS = [
  'Oak',
  'chopping',
  'board',
  'Ceramic',
  'mug',
  'Linen',
  'tea',
  'towel',
  'large',
  'blue',
  'set',
  'of',
  '4',
];
const FIELDS = [
  'name',
  'title',
  'itemBadge',
  'desc',
  'note',
  'sku',
  'price_label',
  'Sale Price Label',
  'badge',
];

function textCell(): string {
  // About one cell in ten may run to 900 words, the rest to 12. A first draw of 0.5 gives 451 or 7
  // words.
  const words = 1 + Math.floor(random() * (random() < 0.1 ? 900 : 12));
  let text = '';
  for (let i = 0; i < words; i += 1) text += (i ? ' ' : '') + pick(WORDS);
  return random() < 0.2 ? `  ${text}  ` : text;
}

/**
 * Both lists draw from the same sequence, so swapping these lines or adding a draw before them
 * changes the cells.
 */
const moneyCells = Array.from({ length: CELL_COUNT }, () => pick(moneyShapes)());
const textCells = Array.from({ length: CELL_COUNT }, () => [textCell(), pick(FIELDS)] as const);

// Kept so the engine cannot drop the work as dead code.
let sink = 0;

describe(`${CELL_COUNT.toLocaleString('en-GB')} CSV cells`, () => {
  bench('parseMoneyToPence', () => {
    for (const cell of moneyCells) sink += parseMoneyToPence(cell) ?? 0;
  });

  bench('clampTextField', () => {
    for (const [cell, field] of textCells) sink += clampTextField(cell, field, { trim: true }).length;
  });
});

export { sink };
