/*
 * Drives the updater service, its progress clean-up and its request handlers through fakes,
 * without a real update client or window. The fake client is an event emitter with mocked
 * operations, so a test decides both when an operation settles and which notices arrive before it
 * does. Service tests start from an enabled service, either fresh or already taken through a check
 * that found a version, and read the state each request returns. The last tests put the service
 * behind a fake registry and fake pages to see requests answered and states pushed.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import type { UpdaterState } from '../shared/bridgeChannels';
import { BRIDGE_PUSHES, BRIDGE_REQUESTS } from '../shared/bridgeChannels';
import type { PagePort } from './platform/types';
import type { UpdaterLike, UpdaterNotice } from './updateService';
import {
  CHECK_BEFORE_DOWNLOAD_MESSAGE,
  DOWNLOAD_BEFORE_INSTALL_MESSAGE,
  UPDATE_UNAVAILABLE_MESSAGE,
  createUpdaterService,
  installApplicationUpdater,
  normalizeProgress,
  registerUpdaterIpc,
} from './updateService';

/**
 * A fixed clock lets checkedAt be compared exactly.
 */
const NOW = new Date('2025-03-01T10:00:00.000Z');

/** An update client whose operations the test settles and whose notices it raises. */
function fakeClient() {
  const events = new EventEmitter();
  // The four flags start at the opposite of what the service sets, so the setup test can tell that
  // each one was really changed.
  const client = {
    autoDownload: true,
    autoInstallOnAppQuit: true,
    allowDowngrade: true,
    disableWebInstaller: false,
    checkForUpdates: vi.fn<() => Promise<unknown>>(async () => ({ updateInfo: {} })),
    downloadUpdate: vi.fn<() => Promise<unknown>>(async () => []),
    quitAndInstall: vi.fn(),
    on: (notice: UpdaterNotice, listener: (value?: unknown) => void) => events.on(notice, listener),
    removeListener: (notice: UpdaterNotice, listener: (value?: unknown) => void) =>
      events.removeListener(notice, listener),
    // Node's emitter throws on an 'error' event nobody listens to, so raising that notice works
    // only while a service is attached.
    emit: (notice: UpdaterNotice, value?: unknown) => events.emit(notice, value),
    // Counts the notice names that still have a listener, not the listeners themselves; zero means
    // none is left.
    listeners: () => events.eventNames().length,
  };
  // Checks the shape against the interface but keeps the mock types, so tests can still call
  // mockImplementationOnce and the like.
  return client satisfies UpdaterLike;
}

function enabledService(client = fakeClient(), beforeInstall?: () => unknown) {
  // The blanks around the version are there on purpose: the state must show it trimmed.
  const service = createUpdaterService({
    enabled: true,
    updater: client,
    currentVersion: ' 1.2.0 ',
    now: () => NOW,
    beforeInstall,
  });
  return { client, service };
}

/** A service that has found version 2.0.0. */
async function serviceWithUpdate(beforeInstall?: () => unknown) {
  const made = enabledService(fakeClient(), beforeInstall);
  // The notice is raised before the promise settles, so the phase is already 'available' when
  // check returns. Only the first check acts this way; later ones fall back to the default, which
  // raises no notice.
  made.client.checkForUpdates.mockImplementationOnce(async () => {
    made.client.emit('update-available', { version: '2.0.0' });
    return { updateInfo: { version: '2.0.0' } };
  });
  await made.service.check();
  return made;
}

describe('the update service', () => {
  it('starts disabled or idle and sets the client up once', () => {
    const client = fakeClient();
    expect(createUpdaterService({ currentVersion: '' }).getState()).toMatchObject({
      phase: 'disabled',
      enabled: false,
      currentVersion: '0.0.0',
    });
    // Only the boolean true enables the service; a truthy string leaves it disabled even though a
    // client is given.
    expect(createUpdaterService({ enabled: 'yes', updater: client }).getState().phase).toBe('disabled');
    const { service } = enabledService(client);
    expect(service.getState()).toEqual({
      availableVersion: null,
      checkedAt: null,
      currentVersion: '1.2.0',
      enabled: true,
      errorMessage: '',
      phase: 'idle',
      progress: null,
      retryAction: null,
    });
    expect(client).toMatchObject({
      autoDownload: false,
      autoInstallOnAppQuit: false,
      allowDowngrade: false,
      disableWebInstaller: true,
    });
    expect(() => createUpdaterService({ enabled: true })).toThrow(
      'An enabled updater service requires an updater implementation.',
    );
  });

  it('answers every request of a disabled service with its state and does nothing', async () => {
    const service = createUpdaterService({ enabled: false });
    // The methods are called detached from the service, which works because they use closed-over
    // variables and not `this`.
    for (const operation of [service.check, service.download, service.restartAndInstall]) {
      expect((await operation()).phase).toBe('disabled');
    }
  });

  it('checks, downloads and installs in turn, telling every subscriber', async () => {
    const order: string[] = [];
    const { client, service } = await serviceWithUpdate(() => order.push('flushed'));
    expect(service.getState()).toMatchObject({
      phase: 'available',
      availableVersion: '2.0.0',
      checkedAt: NOW.toISOString(),
    });
    const phases: string[] = [];
    // Subscribing after the check keeps 'checking' and 'available' out of the recorded phases.
    service.subscribe((state: UpdaterState) => phases.push(state.phase));
    client.downloadUpdate.mockImplementationOnce(async () => {
      client.emit('download-progress', { bytesPerSecond: 10, percent: 40, total: 100, transferred: 40 });
      // The notice carries no version, so the 2.0.0 from the check has to survive it.
      client.emit('update-downloaded', {});
      return [];
    });
    const downloaded = await service.download();
    expect(downloaded).toMatchObject({ phase: 'ready', availableVersion: '2.0.0' });
    // The version the check found is kept, and the last progress reads as complete.
    expect(downloaded.progress).toEqual({
      bytesPerSecond: 10,
      percent: 100,
      totalBytes: 100,
      transferredBytes: 40,
    });
    client.quitAndInstall.mockImplementation(() => order.push('installed'));
    expect((await service.restartAndInstall()).phase).toBe('installing');
    expect(client.quitAndInstall).toHaveBeenCalledWith(false, true);
    // The hook must have finished before the client is told to quit, or unsaved work could be lost
    // with the process.
    expect(order).toEqual(['flushed', 'installed']);
    // 'downloading' appears twice: once when the request starts with zeroed progress and once for
    // the 40 percent notice.
    expect(phases).toEqual(['downloading', 'downloading', 'ready', 'installing']);
  });

  // A refused request was never in progress, so the retry action falls back to 'check' in both
  // rows.
  it.each([
    ['download while idle', 'download', CHECK_BEFORE_DOWNLOAD_MESSAGE, 'check'],
    ['install while idle', 'restartAndInstall', DOWNLOAD_BEFORE_INSTALL_MESSAGE, 'check'],
  ] as const)('refuses to %s', async (_name, operation, message, retryAction) => {
    const { client, service } = enabledService();
    expect(await service[operation]()).toMatchObject({ phase: 'error', errorMessage: message, retryAction });
    expect(client.downloadUpdate).not.toHaveBeenCalled();
    expect(client.quitAndInstall).not.toHaveBeenCalled();
  });

  it('refuses to install an update that is only available', async () => {
    const { service } = await serviceWithUpdate();
    expect(await service.restartAndInstall()).toMatchObject({
      phase: 'error',
      errorMessage: DOWNLOAD_BEFORE_INSTALL_MESSAGE,
    });
  });

  it('records a check that cannot run, and an error notice before the failing request', async () => {
    const { client, service } = enabledService();
    // No notice comes with the null result, so the phase is still 'checking' when the promise
    // resolves, and that is what marks the check as unable to run.
    client.checkForUpdates.mockResolvedValueOnce(null);
    expect(await service.check()).toMatchObject({
      phase: 'error',
      errorMessage: UPDATE_UNAVAILABLE_MESSAGE,
      retryAction: 'check',
    });

    const found = await serviceWithUpdate();
    // Both ways of failing are used at once. The notice's message must win, and the later
    // rejection must not replace it or turn the retry action into 'check'.
    found.client.downloadUpdate.mockImplementationOnce(async () => {
      found.client.emit('error', new Error('Feed went away'));
      throw new Error('download rejected later');
    });
    expect(await found.service.download()).toMatchObject({
      phase: 'error',
      errorMessage: 'Feed went away',
      retryAction: 'download',
    });
    // The failed download may be tried again.
    found.client.downloadUpdate.mockImplementationOnce(async () =>
      found.client.emit('update-downloaded', {}),
    );
    expect((await found.service.download()).phase).toBe('ready');
  });

  it('lets a failed install be tried again', async () => {
    let fail = true;
    // Throwing from the hook fails the install before the client is asked to quit; the flag lets
    // the second attempt pass.
    const { client, service } = await serviceWithUpdate(() => {
      if (fail) throw new Error('The workspace could not be saved.');
    });
    // Raising the notice directly reaches 'ready' without going through download.
    client.emit('update-downloaded', { version: '2.0.0' });
    expect(await service.restartAndInstall()).toMatchObject({
      phase: 'error',
      errorMessage: 'The workspace could not be saved.',
      retryAction: 'install',
    });
    expect(client.quitAndInstall).not.toHaveBeenCalled();
    fail = false;
    // The phase is 'error' here, not 'ready'; the retry action 'install' is what lets this request
    // through.
    expect((await service.restartAndInstall()).phase).toBe('installing');
  });

  it('starts nothing while another operation runs', async () => {
    const { client, service } = await serviceWithUpdate();
    let finish: () => void = () => {};
    // The promise stays pending until the test calls finish. The executor runs synchronously
    // inside download, so finish is already the real resolver when that call returns.
    client.downloadUpdate.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    const download = service.download();
    // The refused check reports the running download's state instead of failing; the one counted
    // client call is the check from the setup.
    expect((await service.check()).phase).toBe('downloading');
    expect(client.checkForUpdates).toHaveBeenCalledTimes(1);
    finish();
    await download;
  });

  it('keeps an error without text readable and its own state private', async () => {
    const { client, service } = enabledService();
    // A message of blanks is trimmed to nothing and so gives way to the general text.
    client.emit('error', { message: '   ' });
    expect(service.getState()).toMatchObject({
      phase: 'error',
      errorMessage: 'The update could not be completed.',
      retryAction: 'check',
    });
    client.emit('download-progress', { percent: 5 });
    const copy = service.getState();
    // Changing the nested progress object shows that the copy goes deeper than the top level.
    copy.progress!.percent = 99;
    expect(service.getState().progress!.percent).toBe(5);
  });

  it('lets go of the client and its subscribers when disposed', () => {
    const { client, service } = enabledService();
    const seen = vi.fn();
    service.subscribe(seen);
    // A listener that is not a function is ignored, yet the caller still gets something it can
    // call to unsubscribe.
    expect(service.subscribe('not a function')).toBeTypeOf('function');
    service.dispose();
    client.emit('checking-for-update');
    expect(seen).not.toHaveBeenCalled();
    expect(client.listeners()).toBe(0);
  });
});

describe('normalizeProgress', () => {
  // Expected values are ordered speed, percent, total, transferred. 150 percent is capped at 100,
  // while Infinity is not finite and becomes 0, not 100; the string '12' is converted, and 'x'
  // becomes 0.
  it.each([
    [{ percent: 150, bytesPerSecond: -3, total: 'x', transferred: '12' }, [0, 100, 0, 12]],
    [{ percent: Infinity, total: 7 }, [0, 0, 7, 0]],
    [null, [0, 0, 0, 0]],
  ])('reads %j', (notice, [bytesPerSecond, percent, totalBytes, transferredBytes]) => {
    expect(normalizeProgress(notice)).toEqual({ bytesPerSecond, percent, totalBytes, transferredBytes });
  });
});

function fakePage(destroyed = false) {
  const sent: [string, unknown][] = [];
  const page: PagePort = {
    id: 1,
    isDestroyed: () => destroyed,
    send: (channel, payload) => sent.push([channel, payload]),
  };
  return { page, sent };
}

function fakeRegistry() {
  const handlers = new Map<string, (event: unknown, payload: unknown) => unknown>();
  return {
    handlers,
    handle: (channel: string, handler: (event: unknown, payload: unknown) => unknown) => {
      // Refusing duplicates makes the repeated registration below fail unless the old handler is
      // removed first.
      if (handlers.has(channel)) throw new Error(`${channel} twice`);
      handlers.set(channel, handler);
    },
    removeHandler: (channel: string) => handlers.delete(channel),
  };
}

describe('the update requests', () => {
  it('answers the four requests, refuses page data and pushes each state to live pages', async () => {
    const registry = fakeRegistry();
    const live = fakePage();
    const closed = fakePage(true);
    const { client, service } = enabledService();
    const ipc = registerUpdaterIpc({ getPages: () => [live.page, closed.page], registry, service });
    // A second registration replaces the first instead of failing.
    registerUpdaterIpc({ getPages: () => [], registry, service }).dispose();
    // The second registration has cleared the channels, but the first one's subscription to the
    // service still stands, so from here on two registrations push states.
    const again = registerUpdaterIpc({ getPages: () => [live.page], registry, service });

    const { updates } = BRIDGE_REQUESTS;
    // The refusal is thrown synchronously, before the service is asked, so it is caught around the
    // call and not as a rejection.
    expect(() => registry.handlers.get(updates.check)!(null, { force: true })).toThrow(
      'updates:check does not accept renderer data.',
    );
    expect(await registry.handlers.get(updates.getState)!(null, undefined)).toMatchObject({ phase: 'idle' });
    client.emit('checking-for-update');
    // The live page is listed by both standing registrations and gets the state from each, so the
    // test looks for the channel and not for an exact list.
    expect(live.sent.map(([channel]) => channel)).toContain(BRIDGE_PUSHES.updaterState);
    expect(closed.sent).toEqual([]);

    ipc.dispose();
    again.dispose();
    expect(registry.handlers.size).toBe(0);
  });

  // Being packaged, not being a test run and having a supported platform are all required; each
  // false row breaks just one of them.
  it.each([
    [{ isPackaged: true, isTest: false, platform: 'darwin' }, true],
    [{ isPackaged: true, isTest: false, platform: 'win32' }, true],
    [{ isPackaged: true, isTest: false, platform: 'linux' }, false],
    [{ isPackaged: true, isTest: true, platform: 'win32' }, false],
    [{ isPackaged: false, isTest: false, platform: 'darwin' }, false],
  ] as const)('loads the update client only where it can work: %j', (where, loads) => {
    const loadUpdater = vi.fn(() => fakeClient());
    const { service, dispose } = installApplicationUpdater({
      app: { isPackaged: where.isPackaged, getVersion: () => '3.1.4' },
      getPages: () => [],
      registry: fakeRegistry(),
      isTest: where.isTest,
      platform: where.platform,
      loadUpdater,
    });
    // The loader must not run at all in the disabled cases, whereas the version is reported either
    // way.
    expect(loadUpdater).toHaveBeenCalledTimes(loads ? 1 : 0);
    expect(service.getState()).toMatchObject({ phase: loads ? 'idle' : 'disabled', currentVersion: '3.1.4' });
    dispose();
  });
});
