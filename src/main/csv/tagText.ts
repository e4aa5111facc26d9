/** Tag names each once, by lower-case name then name, as both CSV exports write them. */
export function formatTagList(tags: readonly unknown[] | null | undefined): string {
  const names = new Set<string>();
  for (const tag of tags ?? []) {
    const name = typeof tag === 'string' ? tag.trim() : '';
    if (name !== '') names.add(name);
  }
  return [...names].sort(compareTagNames).join(', ');
}

/** Plain code-unit order, as the exports break ties. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareTagNames(a: string, b: string): number {
  return compareText(a.toLowerCase(), b.toLowerCase()) || compareText(a, b);
}
