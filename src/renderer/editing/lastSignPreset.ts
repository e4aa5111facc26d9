import { useCallback, useState } from 'react';
import { DEFAULT_LAYOUT_RECIPE_ID, resolveRetailLayoutRecipeId } from '../model/layoutApplication';
import type { LayoutRecipeId } from '../model/signTypes';
import { readStoredText, writeStoredText } from './storedSettings';

export const LAST_SIGN_PRESET_STORAGE_KEY = 'cv.home.lastSignPresetRecipe.v1';

export function readLastSignPreset(): LayoutRecipeId {
  return resolveRetailLayoutRecipeId(readStoredText(LAST_SIGN_PRESET_STORAGE_KEY, DEFAULT_LAYOUT_RECIPE_ID));
}

export interface LastSignPreset {
  lastUsedSignPresetRecipeId: LayoutRecipeId;
  rememberSignPreset: (recipeId: unknown) => void;
}

// Read once: a change made by another window during this run is not followed.
export function useLastSignPreset(): LastSignPreset {
  const [lastUsedSignPresetRecipeId, setRecipeId] = useState<LayoutRecipeId>(readLastSignPreset);
  const rememberSignPreset = useCallback((recipeId: unknown) => {
    if (recipeId === null || recipeId === undefined || String(recipeId).trim() === '') return;
    const resolved = resolveRetailLayoutRecipeId(recipeId);
    setRecipeId(resolved);
    // A refused write still changes the choice for this run.
    writeStoredText(LAST_SIGN_PRESET_STORAGE_KEY, resolved);
  }, []);
  return { lastUsedSignPresetRecipeId, rememberSignPreset };
}
