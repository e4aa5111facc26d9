/*
 * Keeps the shell's settings in React state and in stored JSON, and lets a close request wait for
 * the workspace flush. The object returned by useGlobalOptionsSnapshot is meant to be passed whole
 * to usePersistedOptionsSnapshot, which loads the stored record through replaceOptionsSnapshot and
 * later writes changes back. Normalising and comparing are left to the functions of appShellState,
 * whose habit of returning an unchanged object keeps these effects from running needlessly.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { readStoredJson, writeStoredJson } from '../editing/storedSettings';
import type { WorkspaceFlush } from '../editing/useWorkspacePersistence';
import { isRecord } from '../../shared/records/values';
import { ensureFontLoaded } from '../style/fonts';
import { DEFAULT_STYLE_OPTIONS, type StyleOptions } from '../style/styleOptions';
import { normalizeTooltipSettings, TOOLTIP_SETTINGS_STORAGE_KEY } from '../ui/tooltips';
import { bridge } from '../bridge/client';
import {
  BRANDING_STORAGE_KEY,
  normalizeOptionsSnapshot,
  normalizeShopBranding,
  OPTIONS_SNAPSHOT_STORAGE_KEY,
  OPTIONS_SNAPSHOT_WRITE_DELAY_MS,
  resolveOptionsSnapshot,
  snapshotFontPresetKey,
  type ShopBranding,
} from './appShellState';

/** Runs the flush registered at the moment of the call; true when none is registered. */
export async function runRegisteredFlush(ref: RefObject<WorkspaceFlush | null>): Promise<boolean> {
  const flush = ref.current;
  if (!flush) return true;
  // Only an explicit false counts as a refusal, so a flush that resolves to undefined gives true;
  // a rejection passes on to the caller.
  return (await flush()) !== false;
}

/**
 * Takes the ref rather than its value, so a listener registered once still finds a flush that was
 * set later.
 */
export function useCloseRequestFlush(workspaceFlushRef: RefObject<WorkspaceFlush | null>): void {
  useEffect(() => {
    const remove = bridge.app.onCloseRequested(() => runRegisteredFlush(workspaceFlushRef));
    return () => remove?.();
  }, [workspaceFlushRef]);
}

/**
 * For the compiler this union collapses to unknown, hence the typeof test and the cast in
 * replaceOptionsSnapshot.
 */
export type OptionsSnapshotUpdate = unknown | ((current: StyleOptions) => unknown);

export interface GlobalOptionsSnapshot {
  optionsSnapshot: StyleOptions;
  replaceOptionsSnapshot: (next: OptionsSnapshotUpdate) => void;
}

export function useGlobalOptionsSnapshot({ bannerMax }: { bannerMax: number }): GlobalOptionsSnapshot {
  const [optionsSnapshot, setOptionsSnapshot] = useState<StyleOptions>(() =>
    normalizeOptionsSnapshot(DEFAULT_STYLE_OPTIONS, bannerMax),
  );
  // The updater form lets several calls before one render build on each other. React may run an
  // updater twice, so a function passed as next must have no side effects.
  const replaceOptionsSnapshot = useCallback(
    (next: OptionsSnapshotUpdate) =>
      setOptionsSnapshot((current) =>
        resolveOptionsSnapshot(
          current,
          typeof next === 'function' ? (next as (c: StyleOptions) => unknown)(current) : next,
          bannerMax,
        ),
      ),
    [bannerMax],
  );
  const fontKey = snapshotFontPresetKey(optionsSnapshot);
  useEffect(() => {
    // Splitting an empty key yields one empty name, which the test skips.
    for (const name of fontKey.split('\u001f')) if (name) void ensureFontLoaded(name);
  }, [fontKey]);
  return { optionsSnapshot, replaceOptionsSnapshot };
}

export function usePersistedOptionsSnapshot({
  optionsSnapshot,
  replaceOptionsSnapshot,
}: GlobalOptionsSnapshot): void {
  const loadedRef = useRef(false);
  useEffect(() => {
    const stored = readStoredJson<unknown>(OPTIONS_SNAPSHOT_STORAGE_KEY, null);
    if (isRecord(stored)) replaceOptionsSnapshot(stored);
    // Set even when nothing was stored, or the effect below would never write.
    loadedRef.current = true;
    // Read once: later replacements come from the user, not from storage.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Declared after the read, so on mount it runs once the stored snapshot has been handed over.
  useEffect(() => {
    if (!loadedRef.current) return undefined;
    // Each change restarts the wait, so quick edits end in one write. On mount the timer first
    // holds the initial snapshot, and a differing stored one cancels it on re-render.
    const timer = window.setTimeout(
      () => writeStoredJson(OPTIONS_SNAPSHOT_STORAGE_KEY, optionsSnapshot),
      OPTIONS_SNAPSHOT_WRITE_DELAY_MS,
    );
    return () => window.clearTimeout(timer);
  }, [optionsSnapshot]);
}

export function useLegacyBranding(): ShopBranding {
  const [branding] = useState(() => normalizeShopBranding(readStoredJson<unknown>(BRANDING_STORAGE_KEY, {})));
  const written = useRef(false);
  useEffect(() => {
    if (written.current) return;
    // A repeated run of the effect must not write the record again.
    written.current = true;
    writeStoredJson(BRANDING_STORAGE_KEY, branding);
  }, [branding]);
  return branding;
}

export function useTooltipPreference(): {
  tooltipEnabled: boolean;
  setTooltipEnabled: (enabled: boolean) => void;
} {
  const [tooltipEnabled, setTooltipEnabled] = useState(
    () => readStoredJson(TOOLTIP_SETTINGS_STORAGE_KEY, {}, normalizeTooltipSettings).enabled,
  );
  useEffect(() => {
    writeStoredJson(TOOLTIP_SETTINGS_STORAGE_KEY, normalizeTooltipSettings({ enabled: tooltipEnabled }));
  }, [tooltipEnabled]);
  return { tooltipEnabled, setTooltipEnabled };
}
