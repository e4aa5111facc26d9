/*
 * Checks which amounts are read, to how many pence, and which are refused for what reason.
 * `readAmountInput` takes money notation and `readWholePenceInput` bare digits; both answer with
 * the kind `empty`, `amount` or `refused`.
 */
import { describe, expect, it } from 'vitest';
import {
  AMOUNT_AMBIGUOUS_COMMA,
  AMOUNT_NEGATIVE,
  AMOUNT_NOT_A_NUMBER,
  AMOUNT_TOO_LARGE,
  AMOUNT_TOO_MANY_DECIMALS,
  AMOUNT_ZERO,
  readAmountInput,
  readWholePenceInput,
} from './amountInput';

describe('readAmountInput', () => {
  // The digits after a comma decide its meaning: '1,5' is a decimal and gives 150, '1,234' is
  // grouped and gives 123400.
  it.each<[unknown, number]>([
    ['1.99', 199],
    ['12', 1200],
    ['.5', 50],
    ['1,99', 199],
    ['1,50', 150],
    ['1,5', 150],
    ['1,234', 123400],
    ['1,234.50', 123450],
    ['123,456.78', 12345678],
    ['1.234,50', 123450],
    ['£4.50', 450],
    ['£ 4.50', 450],
    ['4.50 GBP', 450],
    ['GBP 4.50', 450],
    ['NZ$5', 500],
    ['5€', 500],
    ['  7  ', 700],
    ['1000000', 100000000],
    [12.5, 1250],
  ])('reads %j as %i pence', (input, pence) => {
    expect(readAmountInput(input)).toEqual({ kind: 'amount', pence });
  });

  // '-0' holds no digit from 1 to 9, so it is refused as zero, not as negative. '1.234' has three
  // decimals, since a lone point never groups thousands. '1000000.01' is 100000001 pence, one
  // above the ceiling.
  it.each<[unknown, string]>([
    ['abc', AMOUNT_NOT_A_NUMBER],
    ['2 for 5', AMOUNT_NOT_A_NUMBER],
    ['1e300', AMOUNT_NOT_A_NUMBER],
    ['0x10', AMOUNT_NOT_A_NUMBER],
    ['Infinity', AMOUNT_NOT_A_NUMBER],
    ['4.50GBP', AMOUNT_NOT_A_NUMBER],
    ['£', AMOUNT_NOT_A_NUMBER],
    ['+5', AMOUNT_NOT_A_NUMBER],
    ['5.', AMOUNT_NOT_A_NUMBER],
    ['1.234.567', AMOUNT_NOT_A_NUMBER],
    ['-5', AMOUNT_NEGATIVE],
    ['-£5', AMOUNT_NEGATIVE],
    ['£-5', AMOUNT_NEGATIVE],
    [-1, AMOUNT_NEGATIVE],
    ['0', AMOUNT_ZERO],
    ['0.00', AMOUNT_ZERO],
    ['-0', AMOUNT_ZERO],
    ['1,2,3', AMOUNT_AMBIGUOUS_COMMA],
    ['1,2345', AMOUNT_AMBIGUOUS_COMMA],
    ['1,50.25', AMOUNT_AMBIGUOUS_COMMA],
    ['1.005', AMOUNT_TOO_MANY_DECIMALS],
    ['1.234', AMOUNT_TOO_MANY_DECIMALS],
    ['1,234.567', AMOUNT_TOO_MANY_DECIMALS],
    ['1000000.01', AMOUNT_TOO_LARGE],
    ['99999999999999999999999', AMOUNT_TOO_LARGE],
    [1e300, AMOUNT_TOO_LARGE],
    [Number.NaN, AMOUNT_NOT_A_NUMBER],
  ])('refuses %j', (input, reason) => {
    expect(readAmountInput(input)).toEqual({ kind: 'refused', reason });
  });

  it('reads blank input as no amount, and zero as an amount only where zero is allowed', () => {
    expect(readAmountInput('  ')).toEqual({ kind: 'empty' });
    expect(readAmountInput(null)).toEqual({ kind: 'empty' });
    expect(readAmountInput('0', { allowZero: true })).toEqual({ kind: 'amount', pence: 0 });
  });
});

describe('readWholePenceInput', () => {
  // The same text means different sums in the two readers: '1250' is 1250 pence here but 125000 in
  // `readAmountInput`.
  it.each<[unknown, ReturnType<typeof readWholePenceInput>['kind'], number?]>([
    ['1250', 'amount', 1250],
    [' 7 ', 'amount', 7],
    ['', 'empty'],
    ['12.5', 'refused'],
    ['-5', 'refused'],
    ['1e3', 'refused'],
    ['£5', 'refused'],
    ['0', 'refused'],
    ['100000001', 'refused'],
  ])('reads %j as %s', (input, kind, pence) => {
    const reading = readWholePenceInput(input);
    expect(reading.kind).toBe(kind);
    // Rows without a pence figure check the kind alone, not the wording of a refusal.
    if (pence !== undefined) expect(reading).toEqual({ kind, pence });
  });
});
