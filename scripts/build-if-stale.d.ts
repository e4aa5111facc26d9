/**
 * True when an output under root is missing, or a source is newer than the oldest output.
 */
export function buildIsStale(root: string): boolean;
