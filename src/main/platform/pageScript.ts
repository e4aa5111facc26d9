import { installPageBridge } from './pageBridgeScript';
import { installFailureReports, installWindowGuard } from './pageGuardScript';
import type { PageScriptConfig } from './pageScriptConfig';

// Runs inside the page before any of the page's own code. Its parts are sent to the page as their
// source text, so none of them may reach anything outside its own body.

/**
 * WebRTC reaches the network past the content policy and the request route (a page could send
 * STUN packets to any port), and the app has no use for it. Every frame loses it, not only the
 * app's own, since a child frame would otherwise hand its constructors back to the page.
 */
export const WEBRTC_GLOBALS = ['RTCPeerConnection', 'webkitRTCPeerConnection', 'RTCDataChannel'];

type PageScriptParts = [typeof installPageBridge, typeof installFailureReports, typeof installWindowGuard];
const PARTS: PageScriptParts = [installPageBridge, installFailureReports, installWindowGuard];

function runPageScript(config: PageScriptConfig, host: unknown, parts: PageScriptParts): void {
  const [bridge, failures, guard] = parts;
  const w = (host ?? window) as Window & Record<string, unknown>;
  const post = bridge(config, w);
  if (!post) return;
  failures(config, w, post);
  guard(config, w, post);
}

/** Installs the script on `host`, a stand-in for `window` that tests hand in. */
export function installPageScript(config: PageScriptConfig, host?: unknown): void {
  runPageScript(config, host, PARTS);
}

/** The script as the page runs it: every part's source, called with the window's settings. */
export function pageScriptSource(config: PageScriptConfig): string {
  const parts = PARTS.map((part) => part.toString()).join(',\n');
  return `(${runPageScript.toString()})(${JSON.stringify(config)}, undefined, [${parts}]);`;
}
