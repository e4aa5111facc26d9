/*
 * Feeds lists of text lengths to the counter and checks how many collections it starts, and that
 * none runs before the current turn ends.
 */
import { describe, expect, it } from 'vitest';
import { COLLECT_AFTER_CHARS, LARGE_MESSAGE_CHARS, createLargeMessages } from './largeMessages';

/**
 * Immediates run in the order they were queued, so awaiting this one lets the collections queued
 * before it finish first.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('large bridge messages', () => {
  // In the last row four quarters make one amount and reset the count, so nine give two
  // collections with one quarter left over.
  it.each([
    ['small texts, however many', Array(1000).fill(LARGE_MESSAGE_CHARS - 1), 0],
    [
      'large texts short of the amount',
      [LARGE_MESSAGE_CHARS, COLLECT_AFTER_CHARS - LARGE_MESSAGE_CHARS - 1],
      0,
    ],
    ['one text of the whole amount', [COLLECT_AFTER_CHARS], 1],
    ['one collection per amount', Array(9).fill(COLLECT_AFTER_CHARS / 4), 2],
  ])('start a collection after %s', async (_, sizes: number[], expected) => {
    let collected = 0;
    const messages = createLargeMessages(() => (collected += 1));
    for (const chars of sizes) messages.answered(chars);
    // Never inside the request's own turn, while its copies are still held.
    expect(collected).toBe(0);
    await turn();
    expect(collected).toBe(expected);
  });

  it('collect in the engine without failing where nothing is passed in', async () => {
    const messages = createLargeMessages();
    messages.answered(COLLECT_AFTER_CHARS);
    await turn();
  });
});
