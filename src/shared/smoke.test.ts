/*
 * Checks that the test runner starts and evaluates a plain assertion.
 */
import { describe, expect, it } from 'vitest';

describe('toolchain', () => {
  it('runs node tests', () => {
    expect(1 + 1).toBe(2);
  });
});
