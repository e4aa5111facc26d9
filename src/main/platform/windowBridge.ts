import type { Page } from 'playwright-core';
import type { AnswerParts } from './answerParts';
import { APP_ORIGIN } from './appOrigin';
import type { DesktopState, WindowRecord } from './desktopState';
import { createLargeMessages, type LargeMessages } from './largeMessages';
import {
  activateMenuItem,
  menuItemAtKey,
  menuView,
  normalizeAccelerator,
  registeredAccelerators,
} from './menu';
import type { PageScriptConfig } from './pageScriptConfig';
import { WEBRTC_GLOBALS, pageScriptSource } from './pageScript';
import type { RoleRunner } from './pageRoles';
import { canRunRole } from './pageRoles';
import type { BridgeEvent, PagePort } from './types';

// The bridge of one window: one binding under a random name, JSON text each way, and pushes as
// events the page script fans out.

export const LAYER_CHANNELS = {
  openWindow: 'layer:openWindow',
  accelerator: 'layer:accelerator',
  menuView: 'layer:menuView',
  menuChoose: 'layer:menuChoose',
  answerPart: 'layer:answerPart',
} as const;

// The browser's own shortcuts that would open, reveal or reload something in place of the app.
// Reloading would pass through the close handshake and end the app, so every reload key is here.
export const SUPPRESSED_KEYS = [
  'Ctrl+N',
  'Ctrl+T',
  'Ctrl+U',
  'Ctrl+H',
  'Ctrl+R',
  'Ctrl+Shift+R',
  'F5',
  'F12',
  'Ctrl+Shift+I',
];

const UNTRUSTED_FRAME = JSON.stringify({
  ok: false,
  error: { name: 'Error', message: 'This request did not come from the Corvane window.', code: null },
});
const IGNORED = JSON.stringify({ ok: true, value: null });

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

/** The names one window's bridge goes by: random, so that no other page can guess them. */
export interface BridgeNames {
  bindingName: string;
  pushEventName: string;
}

export function pagePort(id: number, page: Page, pushEventName: string): PagePort {
  return {
    id,
    isDestroyed: () => page.isClosed(),
    send(channel, payload) {
      if (page.isClosed()) return;
      let text: string;
      try {
        text = JSON.stringify(payload ?? null);
      } catch {
        return;
      }
      page
        .evaluate(
          ([name, pushChannel, pushText]) => {
            window.dispatchEvent(new CustomEvent(name, { detail: { channel: pushChannel, text: pushText } }));
          },
          [pushEventName, channel, text] as const,
        )
        .catch(() => {});
    },
  };
}

export interface WindowBridge {
  state: DesktopState;
  runRole: RoleRunner;
  /** Hands a one-way message of the page to the main process's listeners. */
  emitMessage: (channel: string, event: BridgeEvent, payload: unknown) => void;
  /** The one-way channels: the surface's messages and the layer's own. */
  messageChannels: ReadonlySet<string>;
}

/** A layer channel of the page, answered by the layer itself; null when the channel is not one. */
function answerLayerMessage(
  bridge: WindowBridge,
  record: WindowRecord,
  channel: string,
  payload: unknown,
): string | null {
  const { state, runRole } = bridge;
  const { menu, app } = state;
  if (channel === LAYER_CHANNELS.openWindow) {
    const url = (payload as { url?: unknown } | null)?.url;
    if (typeof url === 'string') record.onWindowOpen(url);
  } else if (channel === LAYER_CHANNELS.accelerator) {
    const accelerator = (payload as { accelerator?: unknown } | null)?.accelerator;
    const item =
      typeof accelerator === 'string' ? registeredAccelerators(menu, app.platform).get(accelerator) : null;
    if (item && menu) activateMenuItem(menu, item, record.window, runRole);
  } else if (channel === LAYER_CHANNELS.menuView) {
    return JSON.stringify({ ok: true, value: menuView(menu, app.platform, canRunRole) });
  } else if (channel === LAYER_CHANNELS.menuChoose) {
    const item = menuItemAtKey(menu, (payload as { key?: unknown } | null)?.key);
    if (item && menu) activateMenuItem(menu, item, record.window, runRole);
  } else {
    return null;
  }
  return IGNORED;
}

let largeMessages: LargeMessages | null = null;

/** Exposes the window's binding and installs the page script that hands the page `window.cv`. */
export async function installWindowBridge(
  bridge: WindowBridge,
  record: WindowRecord,
  port: PagePort,
  names: BridgeNames,
  answerParts: AnswerParts,
): Promise<void> {
  const { page } = record;
  const { state } = bridge;
  await page.exposeBinding(names.bindingName, async (source, text: unknown) => {
    const frameUrl = source.frame.url();
    const isMainFrame = source.frame === page.mainFrame();
    if (!isMainFrame || originOf(frameUrl) !== APP_ORIGIN || typeof text !== 'string') {
      return UNTRUSTED_FRAME;
    }
    const event: BridgeEvent = { sender: port, frameUrl, isMainFrame };
    // Read once here and handed on as read: a print part is about a megabyte of text.
    let request: unknown;
    try {
      request = JSON.parse(text);
    } catch {
      request = undefined;
    }
    const { channel, payload } = (typeof request === 'object' && request !== null ? request : {}) as {
      channel?: unknown;
      payload?: unknown;
    };
    if (channel === LAYER_CHANNELS.answerPart) return answerParts.part(payload);
    if (typeof channel === 'string' && bridge.messageChannels.has(channel)) {
      const answer = answerLayerMessage(bridge, record, channel, payload);
      if (answer !== null) return answer;
      bridge.emitMessage(channel, event, payload);
      return IGNORED;
    }
    // Only its length outlives the answer: the text itself may go while the handler works.
    const size = text.length;
    const answer = await state.options.answerRequest(request, event);
    (largeMessages ??= createLargeMessages()).answered(size + answer.length);
    return answerParts.wrap(answer);
  });

  const platform = state.app.platform;
  const config: PageScriptConfig = {
    ...state.options.surface,
    ...names,
    origin: APP_ORIGIN,
    layer: { ...LAYER_CHANNELS },
    accelerators: [...registeredAccelerators(state.menu, platform).keys()],
    suppressedKeys: SUPPRESSED_KEYS.map((key) => normalizeAccelerator(key, platform) ?? key),
    removedGlobals: [...WEBRTC_GLOBALS],
  };
  await page.addInitScript({ content: pageScriptSource(config) });
}
