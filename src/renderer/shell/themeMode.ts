/*
 * Holds the chosen theme mode, works out the dark or light theme from it and puts that on the page
 * as a body class. The mode starts from stored text and changes through the returned setter or an
 * app command. Each change is written back to storage and passed to the bridge. The system's
 * preference is tracked separately and only matters while the mode is 'system'.
 */
import { useCallback, useEffect, useState } from 'react';
import { addAppCommandListener } from '../editing/appCommands';
import { readStoredText, writeStoredText } from '../editing/storedSettings';
import { bridge } from '../bridge/client';

export const THEME_MODES = ['dark', 'light', 'system'] as const;
export type ThemeMode = (typeof THEME_MODES)[number];
export type ResolvedTheme = 'dark' | 'light';

export const THEME_MODE_STORAGE_KEY = 'cv.theme.v1';
export const DARK_THEME_CLASS = 'cv-theme-dark';
const DARK_QUERY = '(prefers-color-scheme: dark)';

const COMMAND_MODES: Readonly<Record<string, ThemeMode>> = {
  'theme-dark': 'dark',
  'theme-light': 'light',
  'theme-system': 'system',
};

/**
 * ' Dark ' becomes 'dark'; an unknown word or a value that is not a string becomes 'system'.
 */
export function normalizeThemeMode(value: unknown): ThemeMode {
  const text = typeof value === 'string' ? value.trim().toLowerCase() : '';
  return (THEME_MODES as readonly string[]).includes(text) ? (text as ThemeMode) : 'system';
}

export function resolveTheme(mode: ThemeMode, systemDark: boolean): ResolvedTheme {
  if (mode === 'system') return systemDark ? 'dark' : 'light';
  return mode;
}

function darkQuery(): MediaQueryList | null {
  try {
    return typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : null;
  } catch {
    return null;
  }
}

export interface ThemeModeState {
  resolvedTheme: ResolvedTheme;
  setThemeMode: (mode: unknown) => void;
  themeMode: ThemeMode;
}

export function useThemeMode(): ThemeModeState {
  const [themeMode, setMode] = useState<ThemeMode>(() =>
    normalizeThemeMode(readStoredText(THEME_MODE_STORAGE_KEY, 'system')),
  );
  const [systemDark, setSystemDark] = useState(() => darkQuery()?.matches ?? false);
  const setThemeMode = useCallback((mode: unknown) => setMode(normalizeThemeMode(mode)), []);

  useEffect(() => {
    const query = darkQuery();
    if (!query) return undefined;
    const follow = () => setSystemDark(query.matches);
    // Reads the preference again, since it may have changed between the first render and this
    // subscription.
    follow();
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, []);

  useEffect(
    () =>
      addAppCommandListener(({ command }) => {
        const mode = COMMAND_MODES[command];
        // False tells the dispatcher that this listener did not take the command.
        if (!mode) return false;
        setMode(mode);
        return true;
      }),
    [],
  );

  // Runs after the first render too, so the bridge learns the restored mode and storage gets its
  // normalized form.
  useEffect(() => {
    writeStoredText(THEME_MODE_STORAGE_KEY, themeMode);
    bridge.app.setThemeMode(themeMode);
  }, [themeMode]);

  const resolvedTheme = resolveTheme(themeMode, systemDark);
  useEffect(() => {
    document.body.classList.toggle(DARK_THEME_CLASS, resolvedTheme === 'dark');
  }, [resolvedTheme]);
  // Kept apart from the toggle so that the class goes away on unmount only, not between two theme
  // changes.
  useEffect(() => () => document.body.classList.remove(DARK_THEME_CLASS), []);

  return { resolvedTheme, setThemeMode, themeMode };
}
