import { forgetFittedSizes } from './fitScheduler';

// Every mounted fitted text set in a family that finishes loading re-measures. One listener
// serves them all, and the font set's ready promise is read once per loading round rather than
// once per text.
/** Called with the families of the faces that loaded, or null when the page does not say. */
export type FontLoadWatcher = (families: ReadonlySet<string> | null) => void;
export const fontLoadWatchers = new Set<FontLoadWatcher>();
let readyPromise: Promise<unknown> | null = null;

export function fontsReady(): Promise<unknown> | null {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts) return null;
  return (readyPromise ??= fonts.ready);
}

function familyNames(list: string): string[] {
  return list
    .split(',')
    .map((name) =>
      name
        .trim()
        .replace(/^["']|["']$/g, '')
        .toLowerCase(),
    )
    .filter((name) => name !== '');
}

/** Whether a text set in `familyList` (null: not known) may measure differently after the load. */
export function touchedByFontLoad(familyList: string | null, loaded: ReadonlySet<string> | null): boolean {
  if (familyList === null || loaded === null) return true;
  return familyNames(familyList).some((name) => loaded.has(name));
}

/**
 * A font that finishes loading changes what the texts set in its family measure: forget their
 * sizes and tell their watchers. A text only ever takes a loaded font through a family it names.
 */
function forgetSizesOnFontLoads(): void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts) return;
  fonts.ready.then(
    () => forgetFittedSizes(),
    () => undefined,
  );
  fonts.addEventListener('loading', () => (readyPromise = null));
  fonts.addEventListener('loadingdone', (event) => {
    const faces = (event as Event & { fontfaces?: readonly FontFace[] }).fontfaces;
    const loaded = faces ? new Set(faces.flatMap((face) => familyNames(face.family))) : null;
    forgetFittedSizes((key) => {
      const family = (JSON.parse(key) as unknown[])[0];
      return typeof family !== 'string' || touchedByFontLoad(family, loaded);
    });
    for (const watcher of [...fontLoadWatchers]) watcher(loaded);
  });
}
forgetSizesOnFontLoads();
