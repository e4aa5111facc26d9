// Named fit groups: texts of one kind on a sign (every item's price, say) register their own
// fitted size under a shared key and are all painted at the smallest one, so a long price does
// not leave its neighbours looking larger. Every preview surface holds its own registry: the
// same sign is often on screen several times at different sizes (a rail thumbnail beside the
// focused preview), and a small copy must not shrink the texts of a large one. Texts painted
// outside any surface share the page-wide registry.

import {
  createContext,
  createElement,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

type GroupListener = (minPx: number | null) => void;

export interface TextFitGroup {
  readonly listeners: Set<GroupListener>;
  readonly values: Map<number, number>;
}

export type TextFitGroupRegistry = Map<string, TextFitGroup>;

export const TEXT_FIT_GROUPS: TextFitGroupRegistry = new Map();

const FitGroupRegistryContext = createContext<TextFitGroupRegistry>(TEXT_FIT_GROUPS);

/** Gives the texts painted inside it a fit group registry of their own. */
export function FitGroupScope({ children }: { readonly children?: ReactNode }): ReactElement {
  const [registry] = useState<TextFitGroupRegistry>(() => new Map());
  return createElement(FitGroupRegistryContext.Provider, { value: registry }, children);
}

let fitGroupMemberCounter = 1;

function isUsableSize(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** The smallest positive finite size registered in the group, else null. */
export function readFitGroupMinimum(group: TextFitGroup | undefined): number | null {
  if (!group) return null;
  let min: number | null = null;
  for (const value of group.values.values()) {
    if (isUsableSize(value) && (min === null || value < min)) min = value;
  }
  return min;
}

function notifyGroup(group: TextFitGroup): void {
  const min = readFitGroupMinimum(group);
  for (const listener of [...group.listeners]) listener(min);
}

function normalizeGroupKey(groupKey: unknown): string {
  return typeof groupKey === 'string' ? groupKey.trim() : '';
}

/**
 * Registers this text's local size in the group and answers the group's smallest size; null when
 * no group is named or the local size is not yet usable.
 */
export function useTextFitGroup(groupKey: unknown, localFontPx: unknown): number | null {
  const key = normalizeGroupKey(groupKey);
  const size = isUsableSize(localFontPx) ? localFontPx : null;
  const registry = useContext(FitGroupRegistryContext);
  const memberId = useRef<number | null>(null);
  const [groupMin, setGroupMin] = useState<number | null>(null);

  useLayoutEffect(() => {
    if (!key || size === null) return undefined;
    if (memberId.current === null) memberId.current = fitGroupMemberCounter++;
    const id = memberId.current;
    let group = registry.get(key);
    if (!group) {
      group = { listeners: new Set(), values: new Map() };
      registry.set(key, group);
    }
    const joined = group;
    const listener: GroupListener = (min) => setGroupMin((current) => (current === min ? current : min));
    joined.listeners.add(listener);
    joined.values.set(id, size);
    notifyGroup(joined);
    return () => {
      joined.listeners.delete(listener);
      joined.values.delete(id);
      notifyGroup(joined);
      if (joined.listeners.size === 0 && joined.values.size === 0 && registry.get(key) === joined) {
        registry.delete(key);
      }
    };
  }, [key, size, registry]);

  return key && size !== null ? groupMin : null;
}
