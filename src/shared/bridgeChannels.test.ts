/*
 * Holds the channel tables to literal counts and names, so an operation added to, dropped from,
 * renamed or moved in the contract fails here until the expected values change with it. The tables
 * derived from the contract are also compared with each other, and the page methods with the
 * message and push channels they point to. Nothing is mocked: the tables are plain frozen values
 * built when the module loads.
 */
import { describe, expect, it } from 'vitest';
import {
  APP_MENU_COMMANDS,
  BRIDGE_MESSAGES,
  BRIDGE_NAMESPACES,
  BRIDGE_PAGE_METHODS,
  BRIDGE_PUSHES,
  BRIDGE_REQUEST_CHANNELS,
  BRIDGE_REQUESTS,
  isBridgeRequestChannel,
  requestChannel,
} from './bridgeChannels';

describe('bridge channel table', () => {
  // The per-namespace counts add up as 0 + 4 + 7 + 4 + 5 + 3 + 11 + 6 + 3 + 4 + 7 = 54; `app`
  // counts as a namespace but adds no request.
  it('has eleven namespaces and 54 distinct requests, each reachable by namespace and operation', () => {
    expect(BRIDGE_NAMESPACES).toHaveLength(11);
    expect(BRIDGE_REQUEST_CHANNELS).toHaveLength(54);
    expect(new Set(BRIDGE_REQUEST_CHANNELS).size).toBe(54);
    const fromMap = Object.values(BRIDGE_REQUESTS).flatMap((ops) => Object.values(ops));
    // Sorting makes this a comparison of contents, not order. The channel list is frozen, so it
    // must be copied before `sort`, which works in place and would throw.
    expect(fromMap.sort()).toEqual([...BRIDGE_REQUEST_CHANNELS].sort());
    expect(BRIDGE_REQUESTS.signs.update).toBe(requestChannel('signs', 'update'));
    // `Object.freeze` is shallow, so the inner map needs its own check.
    expect(Object.isFrozen(BRIDGE_REQUESTS.signs)).toBe(true);
  });

  it('keeps messages and pushes apart from requests and from each other', () => {
    const others = [...Object.values(BRIDGE_MESSAGES), ...Object.values(BRIDGE_PUSHES)];
    expect(new Set(others).size).toBe(others.length);
    for (const channel of others) expect(isBridgeRequestChannel(channel)).toBe(false);
    for (const method of BRIDGE_PAGE_METHODS) expect(others).toContain(method.channel);
    expect(BRIDGE_PAGE_METHODS.map((m) => `${m.namespace}.${m.method}`)).toEqual([
      'app.setThemeMode',
      'app.onCommand',
      'app.onCloseRequested',
      'updates.onStateChanged',
    ]);
  });

  // Membership is looked up in a Set, so '__proto__' finds nothing inherited, and 7 already fails
  // the string test.
  it.each([
    ['signs:update', true],
    ['signs:drop', false],
    ['__proto__', false],
    [7, false],
    ['', false],
  ])('tells %j as a request channel: %s', (value, expected) =>
    expect(isBridgeRequestChannel(value)).toBe(expected),
  );

  it('names the eight menu commands with their command texts', () => {
    expect(Object.values(APP_MENU_COMMANDS).sort()).toEqual([
      'about',
      'new-project',
      'redo',
      'show-projects',
      'theme-dark',
      'theme-light',
      'theme-system',
      'undo',
    ]);
  });
});

describe('channels derived from the contract', () => {
  it('keeps the page script and the registry on the channel names they were built with', () => {
    expect(BRIDGE_NAMESPACES).toEqual(
      'app updates products projects styles assets signs groups dialog backup print'.split(' '),
    );
    // Order counts here, unlike in the sorted comparison above.
    expect(BRIDGE_REQUEST_CHANNELS.join(' ')).toBe(
      [
        'updates:getState updates:check updates:download updates:restartAndInstall',
        'products:list products:getById products:upsert products:remove products:importCsv products:exportCsv products:importProgress',
        'projects:list projects:create projects:update projects:remove',
        'styles:list styles:create styles:update styles:remove styles:migrateLegacy',
        'assets:list assets:addMany assets:remove',
        'signs:list signs:listLinkedToProducts signs:getById signs:listByIds signs:create signs:createMany signs:importCsv',
        'signs:exportCsv signs:update signs:remove signs:restore',
        'groups:list groups:create groups:rename groups:remove groups:createSigns groups:ensureWorkspace',
        'dialog:open dialog:save dialog:confirm',
        'backup:export backup:saveToFile backup:loadFromFile backup:import',
        'print:previewPdf print:dialogHtml print:beginJob print:addJobPart print:finishJob print:cancelJob print:drawingPages',
      ].join(' '),
    );
  });
});
