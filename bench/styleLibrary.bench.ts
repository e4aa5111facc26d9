import { bench, describe } from 'vitest';
import { BUILT_IN_STYLES } from '../src/renderer/style/builtInStyles';
import { buildStyleLibrary } from '../src/renderer/style/styleLibrary';

const SAVED_STYLE_COUNT = 300;

// Saved styles as a project holds them: most in the current form, some from
// older versions that still carry a sign's local options or are bare options.
// They arrive as parsed JSON, as the data store and local storage hand them over.
function makeSavedStyles(count: number): Record<string, unknown> {
  const saved: Record<string, unknown> = {};
  for (let i = 0; i < count; i += 1) {
    const base = BUILT_IN_STYLES[i % BUILT_IN_STYLES.length].snapshot;
    const options = { ...base, titleColor: `#${(i * 2654435761).toString(16).slice(-6).padStart(6, '0')}` };
    const name = `Shop style ${i + 1}`;
    if (i % 10 === 0) saved[name] = { ...options, itemView: 'list', saleOn: true };
    else if (i % 10 === 1)
      saved[name] = { snapshot: { ...options, itemView: 'gallery' }, styleOwnershipVersion: 1 };
    else
      saved[name] = {
        snapshot: options,
        styleOwnershipVersion: 2,
        description: `Saved look ${i}`,
        favorite: i % 7 === 0,
      };
  }
  return JSON.parse(JSON.stringify(saved)) as Record<string, unknown>;
}

const saved = makeSavedStyles(SAVED_STYLE_COUNT);

describe('style library', () => {
  bench(`buildStyleLibrary with ${SAVED_STYLE_COUNT} saved styles`, () => {
    buildStyleLibrary(saved);
  });
});
