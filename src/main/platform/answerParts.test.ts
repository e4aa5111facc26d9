/*
 * Checks that a long answer survives being cut, held and joined again. The end-to-end cases
 * install the real page script on an in-memory window: a call goes out as JSON text, the binding
 * answers through one parts store, and the follow-up requests on the answer-part channel reach
 * that same store. The last two cases drive the store and the cutter directly, with sizes so small
 * that a few characters need several parts.
 */
import { describe, expect, it } from 'vitest';
import { createAnswerParts, splitAnswer } from './answerParts';
import type { PageScriptConfig } from './pageScriptConfig';
import { installPageScript } from './pageScript';

const ORIGIN = 'https://app.corvane.invalid';
const config: PageScriptConfig = {
  bindingName: '__cvtest',
  pushEventName: 'cv-push-test',
  origin: ORIGIN,
  requests: { products: { list: 'products:list' } },
  payloadlessNamespaces: [],
  messages: {
    themeMode: 'app:setThemeMode',
    closeListenerState: 'app:cls',
    closeResponse: 'app:cr',
    pageError: 'app:pageError',
  },
  pushes: { command: 'app:command', closeRequested: 'app:closeRequested', updaterState: 'updates:state' },
  layer: {
    openWindow: 'layer:openWindow',
    accelerator: 'layer:accelerator',
    menuView: 'layer:menuView',
    menuChoose: 'layer:menuChoose',
    answerPart: 'layer:answerPart',
  },
  accelerators: [],
  suppressedKeys: [],
  removedGlobals: [],
};

/** The page script over a binding that answers the way the window's binding does, with small parts. */
function bridgeOver(answer: () => string, partSize: number) {
  const parts = createAnswerParts(partSize);
  const replies: number[] = [];
  const host = new EventTarget() as EventTarget & Record<string, unknown>;
  host.top = host;
  host.navigation = new EventTarget();
  host.setTimeout = setTimeout;
  host.location = { origin: ORIGIN, href: `${ORIGIN}/` };
  host[config.bindingName] = async (text: string) => {
    const { channel, payload } = JSON.parse(text) as { channel: string; payload?: unknown };
    // Both branches use the same `parts`, so a header made by `wrap` names pieces that later calls
    // can fetch; a store made per call would refuse them.
    const reply = channel === config.layer.answerPart ? parts.part(payload) : parts.wrap(answer());
    replies.push(reply.length);
    return reply;
  };
  installPageScript(config, host);
  const cv = host.cv as Record<string, Record<string, (payload?: unknown) => Promise<unknown>>>;
  return { list: () => cv.products.list({}), parts, replies };
}

/**
 * Without the `u` flag the pattern tests single UTF-16 units, so it finds a high half with no low
 * half after it, or the reverse.
 */
const LONE_HALF = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe('long answers in parts', () => {
  // Around an empty string this gives 22 units, so the case of exactly one part adds 42 letters to
  // reach 64, the longest text `wrap` still sends whole.
  const ok = (value: unknown) => JSON.stringify({ ok: true, value });

  it.each<[string, unknown]>([
    ['a short answer', ['one']],
    ['an answer of exactly one part', 'x'.repeat(64 - ok('').length)],
    ['an answer of many parts', Array.from({ length: 200 }, (_, i) => ({ id: i, name: `Item ${i}` }))],
    // A pair cut in two would reach the page as two broken characters.
    ['pictographs across every cut', '🍎🍐'.repeat(300)],
    ['escapes and accents', 'Café "crème"\n\\'.repeat(100)],
  ])('carries %s whole and lets its parts go', async (_name, value) => {
    const bridge = bridgeOver(() => ok(value), 64);
    // Has to settle before the replies are measured. A part's reply is one marker unit plus up to
    // 64 units of text, hence the 65 below.
    await expect(bridge.list()).resolves.toEqual(value);
    // after the first reply (the answer itself or a header), only parts of at most 64 units
    for (const length of bridge.replies.slice(1)) expect(length).toBeLessThanOrEqual(65);
    expect(bridge.parts.held()).toBe(0);
  });

  it('passes a failure on as the same error', async () => {
    // The message alone is 300 characters, so the failure also travels in parts.
    const failure = JSON.stringify({
      ok: false,
      error: { name: 'Error', message: 'No.'.repeat(100), code: null },
    });
    await expect(bridgeOver(() => failure, 64).list()).rejects.toThrow('No.No.');
  });

  it('refuses parts it does not hold, and drops held ones when told', () => {
    const parts = createAnswerParts(4);
    const header = JSON.parse(parts.wrap('0123456789')) as { parts: { id: string; count: number } };
    expect(header.parts.count).toBe(3);
    for (const payload of [
      null,
      { id: 'other', index: 0 },
      { id: header.parts.id, index: 3 },
      { id: header.parts.id },
    ])
      expect(parts.part(payload).charAt(0)).toBe('0');
    // Index 1 is not the last of `0123`, `4567`, `89`, so the answer stays held and the refusal
    // after `clear` is due to `clear` alone.
    expect(parts.part({ id: header.parts.id, index: 1 })).toBe('14567');
    parts.clear();
    expect(parts.part({ id: header.parts.id, index: 2 }).charAt(0)).toBe('0');
  });

  it('never cuts between the halves of a pair', () => {
    // Starts at 2 because a piece of one unit cannot hold a pair.
    for (let size = 2; size < 9; size += 1) {
      const text = `a${'😀'.repeat(20)}b`;
      const pieces = splitAnswer(text, size);
      expect(pieces.join('')).toBe(text);
      for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(size);
      for (const piece of pieces) expect(piece).not.toMatch(LONE_HALF);
    }
  });
});
