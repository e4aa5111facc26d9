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
  /** The smallest size last told to every listener. */
  told?: number | null;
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

// A frame's fits change many members' sizes one after another: the listeners hear of the
// smallest only when it changes, and a member that joins hears it at once.
function notifyGroup(group: TextFitGroup): void {
  const min = readFitGroupMinimum(group);
  if (min === group.told) return;
  group.told = min;
  for (const listener of [...group.listeners]) listener(min);
}

function normalizeGroupKey(groupKey: unknown): string {
  return typeof groupKey === 'string' ? groupKey.trim() : '';
}

/**
 * Registers this text's local size in the group and answers the group's smallest size; null when
 * no group is named or the local size is not yet usable. While the text is a member, `offerRef`
 * holds a function that writes a size it is about to render at into the group at once: a frame's
 * fits handed out together then render every member at the group's new smallest size in one pass.
 */
export function useTextFitGroup(
  groupKey: unknown,
  localFontPx: unknown,
  offerRef?: { current: ((size: number) => void) | null },
): number | null {
  const key = normalizeGroupKey(groupKey);
  const size = isUsableSize(localFontPx) ? localFontPx : null;
  const registry = useContext(FitGroupRegistryContext);
  const memberId = useRef<number | null>(null);
  // Starts where joining will leave it: the group's smallest with this text's own size in it.
  // A member that joins at the smallest size then has nothing to learn, and no render to make.
  const [groupMin, setGroupMin] = useState<number | null>(() => {
    if (!key || size === null) return null;
    const others = readFitGroupMinimum(registry.get(key));
    return others === null ? size : Math.min(others, size);
  });

  // The member joins while it has a size and leaves when it has none or changes group; a new
  // size alone is written over its old one, so the smallest never passes through the sizes of
  // the group without it.
  const joined = useRef<TextFitGroup | null>(null);
  const latestSize = useRef<number | null>(null);
  useLayoutEffect(() => {
    latestSize.current = size;
    const member = joined.current;
    if (!member || size === null || memberId.current === null) return;
    if (member.values.get(memberId.current) === size) return;
    member.values.set(memberId.current, size);
    notifyGroup(member);
  }, [size]);

  const hasSize = size !== null;
  useLayoutEffect(() => {
    const joining = latestSize.current;
    if (!key || joining === null) return undefined;
    if (memberId.current === null) memberId.current = fitGroupMemberCounter++;
    const id = memberId.current;
    let group = registry.get(key);
    if (!group) {
      group = { listeners: new Set(), values: new Map() };
      registry.set(key, group);
    }
    const member = group;
    const listener: GroupListener = (min) => setGroupMin((current) => (current === min ? current : min));
    member.listeners.add(listener);
    member.values.set(id, joining);
    joined.current = member;
    const offered = (next: number): void => {
      if (!isUsableSize(next) || member.values.get(id) === next) return;
      member.values.set(id, next);
      notifyGroup(member);
    };
    if (offerRef) offerRef.current = offered;
    notifyGroup(member);
    listener(readFitGroupMinimum(member));
    return () => {
      joined.current = null;
      if (offerRef?.current === offered) offerRef.current = null;
      member.listeners.delete(listener);
      member.values.delete(id);
      notifyGroup(member);
      if (member.listeners.size === 0 && member.values.size === 0 && registry.get(key) === member) {
        registry.delete(key);
      }
    };
  }, [key, hasSize, registry, offerRef]);

  return key && size !== null ? groupMin : null;
}
