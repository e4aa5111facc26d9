// Lenient readings the scene stages share: loose option values as numbers and keywords, box sizes in
// pixels. None of them raises an error.
import { looseNumber, looseText, type LooseRecord } from '../../../shared/domain';
import { asRecord } from '../bodyFlowItems';
import { clampNumber } from '../mmScaler';
import { trimText } from '../styleResolvers';

export function keyword(value: unknown): string {
  return looseText(value).trim().toLowerCase();
}

/** A number, or 0 for anything that does not read as a finite number. */
export function num(value: unknown): number {
  const n = looseNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** clamp that never lets a NaN through: a value that is not a number lands on the lower bound. */
export function clampSize(value: number, lo: number, hi: number): number {
  return Number.isNaN(value) ? lo : clampNumber(value, lo, hi);
}

export function isAbsent(record: LooseRecord, key: string): boolean {
  return !Object.hasOwn(record, key) || record[key] === undefined;
}

/** Scene text sizes grow to 1.4 for "l", not to the 1.75 of the render properties. */
export function sizeMul(value: unknown): number {
  const key = keyword(value);
  return key === 's' ? 0.7 : key === 'l' ? 1.4 : 1;
}

export function cornerScale(amount: unknown): number {
  const n = looseNumber(amount);
  return 0.35 + 0.013 * (Number.isFinite(n) ? clampNumber(n, 0, 100) : 50);
}

export interface PixelSize {
  width: number;
  height: number;
}

export function pixelSize(box: unknown, P: number): PixelSize {
  const b = asRecord(box);
  return { width: Math.max(0, num(b.w) * P), height: Math.max(0, num(b.h) * P) };
}

export function shortEdge(size: PixelSize): number {
  return Math.max(1, Math.min(size.width, size.height));
}

/** A resolved style value, or the option as given when the resolver left it empty. */
export function withFallback(own: string, option: unknown): string {
  return own || trimText(option);
}
