import { bench, describe } from 'vitest';
import {
  answerBridgeRequest,
  answerReadBridgeRequest,
  createRequestRegistry,
} from '../src/main/ipc/registry';

// A print part as the display sends it: about a megabyte of drawn sheets, quotes and all, which
// main reads once to route it and answers with next to nothing.
const WINDOW = { sender: 'main-window' };
const registry = createRequestRegistry({ isTrustedSender: (event) => event === WINDOW });
registry.handle('print:addJobPart', () => ({ ok: true }) as never);
const sheet =
  '<section class="cv-sheet" style="width:105mm;height:148mm"><div data-row="s:1">Sourdough £4.50</div></section>';
const html = Array.from({ length: Math.ceil(1_000_000 / sheet.length) }, () => sheet).join('\n');
const text = JSON.stringify({ channel: 'print:addJobPart', payload: { jobId: 'job-1', index: 0, html } });

describe('main answering one print part of about 1 MB', () => {
  bench('read to route, then read again to answer', async () => {
    JSON.parse(text);
    await answerBridgeRequest(registry, text, WINDOW);
  });
  bench('read once, answered as read', async () => {
    await answerReadBridgeRequest(registry, JSON.parse(text), WINDOW);
  });
});
