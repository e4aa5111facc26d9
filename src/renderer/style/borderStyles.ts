// The stroke styles a sign border, divider or banner line can take. Every
// reader of a stored style goes through one normaliser so that a stale or
// hand-edited value always draws as a plain line rather than not at all.

import { looseText } from '../../shared/domain';

export type BorderStyle = 'solid' | 'dashed' | 'dotted' | 'double';

export function normalizeBorderStyle(value?: unknown): BorderStyle {
  const text = looseText(value).trim().toLowerCase();
  return text === 'dashed' || text === 'dotted' || text === 'double' ? text : 'solid';
}
