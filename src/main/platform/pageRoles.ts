import type { DesktopState, WindowRecord } from './desktopState';
import { windowRecordOf } from './desktopState';
import type { DesktopWindow } from './types';
import type { ZoomControl } from './zoom';

// The standard menu entries: the window's own (quit, close, minimise, full screen) and those that
// act on the window's page.

const EDITING_COMMANDS: Record<string, string> = {
  cut: 'cut',
  copy: 'copy',
  paste: 'paste',
  selectAll: 'selectAll',
};
const ZOOM_STEPS: Record<string, -1 | 0 | 1> = { resetZoom: 0, zoomIn: 1, zoomOut: -1 };
const PAGE_ROLES = new Set([
  ...Object.keys(EDITING_COMMANDS),
  ...Object.keys(ZOOM_STEPS),
  'reload',
  'toggleDevTools',
]);
const WINDOW_ROLES = new Set(['quit', 'close', 'minimize', 'togglefullscreen']);

export const canRunRole = (role: string) => PAGE_ROLES.has(role) || WINDOW_ROLES.has(role);

export type RoleRunner = (role: string, target: DesktopWindow | null) => void;

export function createRoleRunner(state: DesktopState, zoom: ZoomControl): RoleRunner {
  const devTools = new WeakMap<WindowRecord, string>();

  async function toggleDevTools(record: WindowRecord): Promise<void> {
    const browserSession = state.browserSession;
    if (!browserSession) return;
    const open = devTools.get(record);
    devTools.delete(record);
    if (open) {
      const { targetInfos } = await browserSession.send('Target.getTargets');
      if (targetInfos.some((info) => info.targetId === open)) {
        await browserSession.send('Target.closeTarget', { targetId: open });
        return;
      }
    }
    const { targetInfo } = await record.session.send('Target.getTargetInfo');
    const { targetId } = await browserSession.send('Target.openDevTools', {
      targetId: targetInfo.targetId,
    });
    devTools.set(record, targetId);
  }

  async function runPageRole(role: string, record: WindowRecord): Promise<void> {
    const command = EDITING_COMMANDS[role];
    if (command) {
      // An editing command of the browser itself: it acts on the focused field, selection and
      // clipboard exactly as the keys do, paste included, which a page script may not do.
      await record.session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', commands: [command] });
      await record.session.send('Input.dispatchKeyEvent', { type: 'keyUp' });
    } else if (role in ZOOM_STEPS) {
      await zoom.step(ZOOM_STEPS[role]);
    } else if (role === 'reload') {
      // Started by the page, so it passes the page's navigation guard without a close prompt.
      await record.page.evaluate(() => window.location.reload());
    } else if (role === 'toggleDevTools') {
      await toggleDevTools(record);
    }
  }

  return (role, target) => {
    if (role === 'quit') state.app.quit();
    else if (role === 'close') target?.close();
    else if (role === 'minimize') target?.minimize().catch(() => {});
    else if (role === 'togglefullscreen') target?.toggleFullScreen().catch(() => {});
    else {
      const record = windowRecordOf(state, target);
      if (record) runPageRole(role, record).catch(() => {});
    }
  };
}
