// The block menu every sign block shares: the note when no sign is in scope, then the block's menu
// sections as collapsible groups. What a block shows in each section comes from its BlockKind.
import type { ReactNode } from 'react';
import {
  BlockMenuInspectorGroup,
  BlockMenuInspectorStack,
  HomeContentMenuEmpty,
  HomeContentToolBody,
} from '../../ui/inspectorLayout';
import type { DefaultStyleOptions } from '../../ui/inspectorStyle';
import type {
  GetStyleValue,
  PanelSign,
  PanelTextField,
  UpdateStyleOptions,
  ValueState,
} from '../panelServices';
import { getStyleValueState, listSigns, useBatchFieldValues } from '../panelValues';
import '../panels.css';

/** What every block menu is handed; each block adds its own commands. */
export interface BlockMenuBaseProps {
  draftSigns?: unknown;
  defaultOutputOptions?: DefaultStyleOptions | null;
  getStyleValue?: GetStyleValue;
  onUpdateStyleOptions?: UpdateStyleOptions;
}

type BatchFieldValues = ReturnType<typeof useBatchFieldValues>;

export type StyleReader = (key: string, fallback: unknown) => ValueState;

/** The style option reader and writer the panes of a block take. */
export interface BlockPaneProps {
  defaultOutputOptions: DefaultStyleOptions;
  getStyleValue?: GetStyleValue;
  onUpdateStyleOptions?: UpdateStyleOptions;
  signCount: number;
}

/** The signs in scope and what a block's sections read and write them with. */
export interface BlockScope<P extends BlockMenuBaseProps> {
  props: P;
  signs: PanelSign[];
  defaults: DefaultStyleOptions;
  read: StyleReader;
  paneProps: BlockPaneProps;
  batchValues: BatchFieldValues['batchValues'];
  setBatchValue: BatchFieldValues['setBatchValue'];
}

export interface BlockMenuSection {
  id: string;
  title: string;
  /** Only the content section starts open. */
  defaultOpen: boolean;
}

export interface BlockKind<P extends BlockMenuBaseProps> {
  id: 'banner' | 'title' | 'body';
  label: string;
  /** The classes of the menu's section element. */
  className: string;
  /** The note shown when no sign is in scope. */
  emptyCopy: string;
  /** The sign's text fields the block edits. */
  fields: readonly Readonly<PanelTextField>[];
  sections: readonly BlockMenuSection[];
  /** What the scene reads to draw the block at all: the style option that shows or hides it. */
  sceneVisibilityOption: string | null;
  /** Wraps the section stack where a block's layout needs a frame around it. */
  frame?: (stack: ReactNode) => ReactNode;
  /**
   * The content of each section for the signs in scope (no entry: the section is left out). Called
   * on every draw, so a block may keep its own state here.
   */
  useSections: (scope: BlockScope<P>) => Partial<Record<string, ReactNode>>;
}

/** The option's default, or the control's fallback where the defaults leave it unset. */
export function defaultOf(defaults: DefaultStyleOptions, key: string, fallback: unknown): unknown {
  const value = defaults[key];
  return value === undefined || value === null ? fallback : value;
}

export function BlockMenu<P extends BlockMenuBaseProps>({ kind, props }: { kind: BlockKind<P>; props: P }) {
  const signs = listSigns(props.draftSigns);
  const defaults = props.defaultOutputOptions ?? {};
  const { batchValues, setBatchValue } = useBatchFieldValues(signs);
  const read: StyleReader = (key, fallback) =>
    getStyleValueState(props.getStyleValue, defaults, key, fallback);
  const paneProps: BlockPaneProps = {
    defaultOutputOptions: defaults,
    getStyleValue: props.getStyleValue,
    onUpdateStyleOptions: props.onUpdateStyleOptions,
    signCount: signs.length,
  };
  const drawn = kind.useSections({ props, signs, defaults, read, paneProps, batchValues, setBatchValue });

  if (signs.length === 0) {
    return (
      <section className={kind.className}>
        <HomeContentToolBody>
          <HomeContentMenuEmpty copy={kind.emptyCopy} />
        </HomeContentToolBody>
      </section>
    );
  }

  const stack = (
    <BlockMenuInspectorStack>
      {kind.sections.map((section) =>
        drawn[section.id] == null ? null : (
          <BlockMenuInspectorGroup
            key={section.id}
            title={section.title}
            collapsible
            defaultOpen={section.defaultOpen}
          >
            {drawn[section.id]}
          </BlockMenuInspectorGroup>
        ),
      )}
    </BlockMenuInspectorStack>
  );
  return (
    <section className={kind.className}>
      <HomeContentToolBody>{kind.frame ? kind.frame(stack) : stack}</HomeContentToolBody>
    </section>
  );
}
