// A print page is only ever seen on paper. A sheet that holds any rule for print alone makes
// Chromium restyle every element of the page on its way to paper, about a third of a part's
// printing, so print pages get the app's sheets with those blocks opened into plain rules: on
// paper they hold all the same, in the same place in the cascade.

const PRINT_ONLY = /^@media\s+(?:only\s+)?print\s*\{/i;

/** The index just past the block whose opening brace is at `open`, or -1 when it never closes. */
function blockEnd(css: string, open: number): number {
  let depth = 0;
  for (let i = open; i < css.length; i += 1) {
    const char = css[i];
    if (char === '"' || char === "'") {
      // A quoted string may hold braces; it runs to its unescaped closing quote.
      for (i += 1; i < css.length && css[i] !== char; i += 1) if (css[i] === '\\') i += 1;
    } else if (char === '/' && css[i + 1] === '*') {
      const close = css.indexOf('*/', i + 2);
      if (close < 0) return -1;
      i = close + 1;
    } else if (char === '{') {
      depth += 1;
    } else if (char === '}') {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

/** The sheet's text with every `@media print` block replaced by the rules it holds. */
export function openPrintOnlyBlocks(css: string): string {
  let out = '';
  let from = 0;
  for (let at = css.indexOf('@media', from); at >= 0; at = css.indexOf('@media', from)) {
    const match = PRINT_ONLY.exec(css.slice(at, at + 64));
    if (!match) {
      out += css.slice(from, at + 6);
      from = at + 6;
      continue;
    }
    const open = at + match[0].length - 1;
    const end = blockEnd(css, open);
    if (end < 0) break;
    out += css.slice(from, at) + openPrintOnlyBlocks(css.slice(open + 1, end - 1));
    from = end;
  }
  return out + css.slice(from);
}
