// Where a drag ends decides what happens: a sign, an item row of a sign, a group or the
// workspace background. The drop rules (dropRules) check a drag over a target and decide the
// drop; the drop commands (dropCommands) carry the decision out. This hook keeps the targets'
// cue state and hands each target its handlers, reading the newest options at every event.
import { useCallback, useMemo, useState } from 'react';
import { coerceSignId, isLooseRecord } from '../../shared/domain';
import { toArtwork, type Artwork } from '../model/artwork';
import type { SignDraft } from '../model/drafts';
import {
  runGroupContentDropAction,
  runItemSlotContentDropAction,
  runSignContentDropAction,
  runWorkspaceBackgroundContentDropAction,
  type DropRunnerOperations,
} from './dropCommands';
import {
  checkBackgroundDropTarget,
  checkItemSlotDropTarget,
  checkSignDropTarget,
  decideBackgroundDrop,
  decideGroupDrop,
  decideItemSlotDrop,
  decideSignDrop,
  getBackgroundDropCueAction,
  getItemSlotDropCueLabel,
  isInsideControl,
  isInsideSignRowOrControl,
  leaveCounts,
  resolveAssetDropZone,
  type ContentDropInput,
  type DraggedItemRow,
  type ItemSlotDropInput,
  type SignDropInput,
} from './dropRules';
import { getSignDragLabel, TEXT_DRAG_TYPE, toDragId, type DragEventLike } from './dragPayloads';
import { useDragSources, useLatest, type DragSources } from './dragSources';
import { useSignMerge, type SignMerge, type SignMergeOptions } from './signMerge';

// ---------------------------------------------------------------------------
// Drop target state

export interface DropTargetState {
  /**
   * Identifies the item row under the drag; an empty string means that no row is targeted. The
   * label beside it is the text of the cue and can be emptied on its own, as handleItemDrop does.
   */
  dragTargetKey: string;
  dragTargetCueLabel: string;
  /**
   * The id, action and zone describe one cue on one sign card. A null id with two empty strings is
   * the resting state that clearSignDropTargets restores.
   */
  signDropTargetId: number | null;
  signDropTargetAction: string;
  signDropTargetZone: string;
  groupDropTargetId: number | null;
  groupDropTargetAction: string;
  /**
   * The background is a single target with no id, so a flag takes the place that an id has for
   * signs and groups.
   */
  workspaceBackgroundDropActive: boolean;
  workspaceBackgroundDropAction: string;
  setDragTargetKey: (key: string) => void;
  setDragTargetCueLabel: (label: string) => void;
  setSignDropTargetId: (id: number | null) => void;
  setSignDropTargetAction: (action: string) => void;
  setSignDropTargetZone: (zone: string) => void;
  setGroupDropTargetId: (id: number | null) => void;
  setGroupDropTargetAction: (action: string) => void;
  setWorkspaceBackgroundDropActive: (active: boolean) => void;
  setWorkspaceBackgroundDropAction: (action: string) => void;
  clearItemDropTarget: () => void;
  clearSignDropTargets: () => void;
  clearGroupDropTarget: () => void;
  clearWorkspaceBackgroundDropTarget: () => void;
  clearAllDropTargets: () => void;
}

/**
 * Keeps the cue values in React state, so setting one redraws the targets. The setters and clear
 * functions keep their identity between renders, but the returned object is new each time and its
 * values belong to the render that made it. A handler that compares a value, such as
 * signDropTargetId, must therefore read the newest object.
 */
export function useDropTargetState(): DropTargetState {
  const [dragTargetKey, setDragTargetKey] = useState('');
  const [dragTargetCueLabel, setDragTargetCueLabel] = useState('');
  const [signDropTargetId, setSignDropTargetId] = useState<number | null>(null);
  const [signDropTargetAction, setSignDropTargetAction] = useState('');
  const [signDropTargetZone, setSignDropTargetZone] = useState('');
  const [groupDropTargetId, setGroupDropTargetId] = useState<number | null>(null);
  const [groupDropTargetAction, setGroupDropTargetAction] = useState('');
  const [workspaceBackgroundDropActive, setWorkspaceBackgroundDropActive] = useState(false);
  const [workspaceBackgroundDropAction, setWorkspaceBackgroundDropAction] = useState('');

  const clearItemDropTarget = useCallback(() => {
    setDragTargetKey('');
    setDragTargetCueLabel('');
  }, []);
  const clearSignDropTargets = useCallback(() => {
    setSignDropTargetId(null);
    setSignDropTargetAction('');
    setSignDropTargetZone('');
  }, []);
  const clearGroupDropTarget = useCallback(() => {
    setGroupDropTargetId(null);
    setGroupDropTargetAction('');
  }, []);
  const clearWorkspaceBackgroundDropTarget = useCallback(() => {
    setWorkspaceBackgroundDropActive(false);
    setWorkspaceBackgroundDropAction('');
  }, []);
  // Depends only on callbacks that never change, so its own identity is stable too and it can be
  // passed on without causing effects or memos to rerun.
  const clearAllDropTargets = useCallback(() => {
    clearItemDropTarget();
    clearSignDropTargets();
    clearGroupDropTarget();
    clearWorkspaceBackgroundDropTarget();
  }, [clearGroupDropTarget, clearItemDropTarget, clearSignDropTargets, clearWorkspaceBackgroundDropTarget]);

  return {
    dragTargetKey,
    dragTargetCueLabel,
    signDropTargetId,
    signDropTargetAction,
    signDropTargetZone,
    groupDropTargetId,
    groupDropTargetAction,
    workspaceBackgroundDropActive,
    workspaceBackgroundDropAction,
    setDragTargetKey,
    setDragTargetCueLabel,
    setSignDropTargetId,
    setSignDropTargetAction,
    setSignDropTargetZone,
    setGroupDropTargetId,
    setGroupDropTargetAction,
    setWorkspaceBackgroundDropActive,
    setWorkspaceBackgroundDropAction,
    clearItemDropTarget,
    clearSignDropTargets,
    clearGroupDropTarget,
    clearWorkspaceBackgroundDropTarget,
    clearAllDropTargets,
  };
}

/**
 * A browser permits a drop only where the drag over was cancelled, and dropEffect picks the cursor
 * shown. Handlers call this after their check has accepted the drag; a refused drag keeps its
 * default and so shows as not droppable. The optional calls let event-like objects without these
 * members through.
 */
function acceptDrag(event: DragEventLike, dropEffect: string): void {
  event.preventDefault?.();
  if (event.dataTransfer) event.dataTransfer.dropEffect = dropEffect;
}

// ---------------------------------------------------------------------------
// The handler set

export interface ContentCreationCommandsLike {
  /**
   * These members are optional, and dropOperations hands them to the runner under longer names.
   * One that is left out arrives there as undefined.
   */
  createGroupFromProducts?: (products: unknown[]) => unknown;
  createSignFromAsset?: (asset: Artwork, groupId: number) => unknown;
  createSignFromIcon?: (asset: Artwork, groupId: number) => unknown;
  createSignFromProducts?: (products: unknown[], groupId: number) => unknown;
  createSignsFromAssets?: (assets: Artwork[], groupId: number) => unknown;
}

/**
 * Only dragDropState and workspaceOptions with its getDraftForSign are required. The controllers
 * may be missing, null or partly filled, which is why they are read with optional chaining
 * throughout.
 */
export interface WorkspaceDragAndDropOptions {
  activeGroup?: unknown;
  creationCommands?: ContentCreationCommandsLike | null;
  dragDropState: DropTargetState;
  productController?: {
    drafts?: { getDraftForProduct?: (product: unknown) => unknown };
    folders?: { assignProductsToGroup?: (products: unknown[], group: unknown) => unknown };
    selection?: { getSelectedContentProductsForDrag?: (item: unknown) => unknown[] };
  } | null;
  scopeController?: {
    placement?: {
      addAssetAsItemToSigns?: DropRunnerOperations['addAssetAsItemToSigns'];
      attachItemEntriesToSign?: DropRunnerOperations['attachItemEntriesToSign'];
      fillContentProductIntoTableSlot?: DropRunnerOperations['fillContentProductIntoTableSlot'];
    };
  } | null;
  signCommands?: { moveItemWithinSign?: DropRunnerOperations['moveItemWithinSign'] } | null;
  /**
   * The four omitted options are filled in by the hook itself, so a merge works with the same
   * drafts, products, error display and cue state as the other drops. Leaving them out of the type
   * keeps a caller from passing a second source for them.
   */
  signMergeOptions?: Omit<
    SignMergeOptions,
    'clearSignDropTargets' | 'getDraftForSign' | 'productById' | 'setSaveError'
  > | null;
  workspaceOptions: {
    getDraftForSign: (sign: unknown) => SignDraft;
    productById?: unknown;
    queueWorkspaceSave?: (delayMs?: number) => void;
    setSaveError?: (message: string) => void;
    signById?: unknown;
    updateAssignedItemImage?: DropRunnerOperations['updateAssignedItemImage'];
    updateSignDraft?: DropRunnerOperations['updateSignDraft'];
  };
}

type DragHandler = (event: DragEventLike) => void;
type SignHandler = (event: DragEventLike, sign: unknown) => void;
type ItemHandler = (event: DragEventLike, sign: unknown, index: number) => void;
type GroupHandler = (event: DragEventLike, group: unknown) => void;

/**
 * What a menu command hands a sign in place of a drag: the signs, items or artwork that would be
 * dragged, and for artwork the part of the card it would land on.
 */
export interface SignDropContent {
  signs?: readonly unknown[];
  products?: readonly unknown[];
  asset?: unknown;
  /**
   * Counts only together with an asset: dropOnSign replaces it with an empty string when there is
   * no artwork, and also when artwork comes without a zone.
   */
  zone?: string;
}

export interface WorkspaceDragAndDrop extends DragSources {
  /** The drop on a sign without a drag, so that every drop has a keyboard path; true when handled. */
  dropOnSign: (sign: unknown, content: SignDropContent) => boolean;
  handleItemDragStart: ItemHandler;
  handleItemDragEnd: () => void;
  handleItemDragOver: ItemHandler;
  handleItemDrop: ItemHandler;
  handleItemDragLeave: DragHandler;
  handleContentDragOverSign: SignHandler;
  handleContentDragLeaveSign: SignHandler;
  handleContentDropOnSign: SignHandler;
  handleContentDragOverGroup: GroupHandler;
  handleContentDragLeaveGroup: GroupHandler;
  handleContentDropOnGroup: GroupHandler;
  handleWorkspaceBackgroundContentDragOver: DragHandler;
  handleWorkspaceBackgroundContentDragLeave: DragHandler;
  handleWorkspaceBackgroundContentDrop: DragHandler;
}

/**
 * Gives undefined rather than throwing when the draft is no record, has no items array or is
 * shorter than the index. For a draft with two items, index 2 gives undefined.
 */
function itemAt(draft: unknown, index: number): unknown {
  const items = isLooseRecord(draft) && Array.isArray(draft.items) ? draft.items : [];
  return items[index];
}

/** What every target's handlers read at the moment an event comes: the newest options and sources. */
interface DropContext {
  /**
   * These are functions because the handlers are built once and then kept. A plain value here
   * would stay at what it was when they were built, and later drops would act on old drafts and
   * commands.
   */
  now: () => WorkspaceDragAndDropOptions;
  src: () => DragSources;
  ops: () => DropRunnerOperations;
}

/**
 * Flattens the nested options into the one list of operations that the drop runners take. It is
 * called anew for each drop, so the commands are those of the newest options. A missing controller
 * yields undefined operations instead of an error at this point.
 */
function dropOperations(
  o: WorkspaceDragAndDropOptions,
  src: () => DragSources,
  merge: () => SignMerge,
  endItemDrag: () => void,
): DropRunnerOperations {
  const creation = o.creationCommands ?? {};
  const placement = o.scopeController?.placement ?? {};
  return {
    addAssetAsItemToSigns: placement.addAssetAsItemToSigns,
    attachItemEntriesToSign: placement.attachItemEntriesToSign,
    assignProductsToGroup: o.productController?.folders?.assignProductsToGroup,
    createGroupFromDroppedContentProducts: creation.createGroupFromProducts,
    createSignFromDroppedContentAsset: creation.createSignFromAsset,
    createSignFromDroppedContentIcon: creation.createSignFromIcon,
    createSignFromDroppedContentProducts: creation.createSignFromProducts,
    createSignsFromDroppedContentAssets: creation.createSignsFromAssets,
    // Looks the sources up when called, not when the list is built, so a render in between is
    // taken into account. mergeDroppedSignsIntoSign does the same for the merge.
    endContentDrag: () => src().handleContentDragEnd(),
    endItemDrag,
    fillContentProductIntoTableSlot: placement.fillContentProductIntoTableSlot,
    getDraftForProduct: o.productController?.drafts?.getDraftForProduct,
    mergeDroppedSignsIntoSign: (target, dropped) => merge().mergeDroppedSignsIntoSign(target, dropped),
    moveItemWithinSign: o.signCommands?.moveItemWithinSign,
    queueWorkspaceSave: o.workspaceOptions.queueWorkspaceSave,
    setDragTargetKey: o.dragDropState.setDragTargetKey,
    setSaveError: o.workspaceOptions.setSaveError,
    updateAssignedItemImage: o.workspaceOptions.updateAssignedItemImage,
    updateSignDraft: o.workspaceOptions.updateSignDraft,
  };
}

/**
 * Group and background rules receive the full list of artwork as well as the single piece, because
 * several assets can be dropped there. The sign and item row inputs carry only the single one.
 */
function contentInput({ src }: DropContext, event: DragEventLike): ContentDropInput {
  return {
    products: src().getDraggedContentProducts(event),
    assets: src().getDraggedContentAssets(event),
    asset: src().getDraggedContentAsset(event),
  };
}

/**
 * Each factory returns one such share of the interface. The hook spreads the shares together, so a
 * handler that is left out of them all shows up as a type error there.
 */
type ItemRowHandlers = Pick<
  WorkspaceDragAndDrop,
  | 'handleItemDragStart'
  | 'handleItemDragEnd'
  | 'handleItemDragOver'
  | 'handleItemDragLeave'
  | 'handleItemDrop'
>;

/**
 * Builds the handlers for item rows around one shared variable, draggedRow. Browsers withhold the
 * drag's data during a drag over, so the row noted at the start is what lets the checks recognise
 * a row being moved. It is a plain variable and not React state, so the first drag over sees it
 * without waiting for a render. Building the handlers again in the middle of a drag would lose it.
 */
function createItemRowHandlers(ctx: DropContext): ItemRowHandlers {
  const { now, src } = ctx;
  let draggedRow: DraggedItemRow | null = null;
  // Takes the row from the current draft instead of the sign passed in, so the rules judge what
  // the draft holds at this index now. The drag over and the drop both use this, which keeps the
  // cue and the outcome on the same input.
  const itemInput = (event: DragEventLike, sign: unknown, index: number): ItemSlotDropInput => ({
    sign,
    index,
    row: itemAt(now().workspaceOptions.getDraftForSign(sign), index),
    products: src().getDraggedContentProducts(event),
    asset: src().getDraggedContentAsset(event),
    draggedRow,
  });
  return {
    handleItemDragStart: (event, sign, index) => {
      // Cancelling the dragstart stops the drag before it begins, so a press on a control inside
      // the row does not pick the row up.
      if (isInsideControl(event.target)) {
        event.preventDefault?.();
        return;
      }
      const signId = coerceSignId(isLooseRecord(sign) ? sign.id : null);
      // Row 2 of sign 7 is written as "7:2", with the index counted from 0. When the sign has no
      // usable id, draggedRow is left null and the later checks see no row being moved.
      event.dataTransfer?.setData?.(TEXT_DRAG_TYPE, `${String(signId)}:${index}`);
      if (event.dataTransfer) event.dataTransfer.effectAllowed = 'move';
      draggedRow = signId === null ? null : { signId, itemIndex: index };
    },
    // Also handed to the drop runner as endItemDrag. It may run more than once for one drag, since
    // a second run finds the variable and the cue already cleared.
    handleItemDragEnd: () => {
      draggedRow = null;
      now().dragDropState.clearItemDropTarget();
    },
    handleItemDragOver: (event, sign, index) => {
      const input = itemInput(event, sign, index);
      const check = checkItemSlotDropTarget(input);
      // A refused drag returns before the event is touched, so it still bubbles and an enclosing
      // target can accept it.
      if (!check.accepted) return;
      const state = now().dragDropState;
      acceptDrag(event, check.dropEffect);
      event.stopPropagation?.();
      // The event stops here, so enclosing targets no longer update their cues; any that they set
      // earlier in this drag must be cleared by hand, or two targets would be marked at once.
      state.clearWorkspaceBackgroundDropTarget();
      state.clearSignDropTargets();
      state.setDragTargetKey(check.targetKey);
      state.setDragTargetCueLabel(getItemSlotDropCueLabel(check.action, input.row));
    },
    // Browsers fire dragleave also when the pointer moves onto a child of the target, so
    // leaveCounts decides whether the cue really has to go.
    handleItemDragLeave: (event) => {
      if (leaveCounts(event)) now().dragDropState.clearItemDropTarget();
    },
    handleItemDrop: (event, sign, index) => {
      // Unlike the other targets, a row claims the drop before the decision is known. Even a drop
      // that leads to nothing therefore ends here and does not reach the sign or the background.
      event.preventDefault?.();
      event.stopPropagation?.();
      now().dragDropState.setDragTargetCueLabel('');
      // The decision is an argument and so is made before the runner starts, while draggedRow is
      // still set. The target key was not cleared above; the runner receives both setDragTargetKey
      // and endItemDrag.
      runItemSlotContentDropAction(sign, index, decideItemSlotDrop(itemInput(event, sign, index)), ctx.ops());
    },
  };
}

type SignHandlers = Pick<
  WorkspaceDragAndDrop,
  'handleContentDragOverSign' | 'handleContentDragLeaveSign' | 'handleContentDropOnSign' | 'dropOnSign'
>;

function createSignHandlers(ctx: DropContext): SignHandlers {
  const { now, src } = ctx;
  // Works out a zone only when artwork is dragged, since the pointer's place on the card matters
  // for that alone. Signs and products get an empty zone wherever they are dropped.
  const signInput = (event: DragEventLike, sign: unknown): SignDropInput => {
    const asset = src().getDraggedContentAsset(event);
    return {
      sign,
      draggedSigns: src().getDraggedSigns(event),
      products: src().getDraggedContentProducts(event),
      asset,
      zone: asset ? resolveAssetDropZone(event) : '',
    };
  };
  return {
    handleContentDragOverSign: (event, sign) => {
      const check = checkSignDropTarget(signInput(event, sign));
      if (!check.accepted) return;
      const state = now().dragDropState;
      acceptDrag(event, check.dropEffect);
      event.stopPropagation?.();
      state.clearWorkspaceBackgroundDropTarget();
      state.clearItemDropTarget();
      state.setSignDropTargetId(check.signId);
      state.setSignDropTargetAction(check.action);
      state.setSignDropTargetZone(check.zone);
    },
    // Clears the target only if this sign still holds it. If the drag has already moved from sign
    // 3 to sign 4 and 4 is the target, the late leave of 3 keeps the id and action of 4. The zone
    // is emptied in both cases, and the next accepted drag over sets it again.
    handleContentDragLeaveSign: (event, sign) => {
      const id = isLooseRecord(sign) ? coerceSignId(sign.id) : null;
      if (id === null || !Number.isFinite(id) || !leaveCounts(event)) return;
      const state = now().dragDropState;
      if (state.signDropTargetId === id) {
        state.setSignDropTargetAction('');
        state.setSignDropTargetId(null);
      }
      state.setSignDropTargetZone('');
    },
    handleContentDropOnSign: (event, sign) => {
      const decision = decideSignDrop(signInput(event, sign));
      // With nothing to do, the event is left as it came and can bubble to an enclosing target.
      if (decision.action === 'none') return;
      event.preventDefault?.();
      event.stopPropagation?.();
      now().dragDropState.clearSignDropTargets();
      runSignContentDropAction(sign, decision, ctx.ops());
    },
    // Feeds the same rules and the same runner as handleContentDropOnSign, so a change to either
    // reaches both paths. With no event to read, the content comes from the caller, and missing
    // lists count as empty. Content that toArtwork turns into null is treated as no artwork. False
    // means that no action was found or that the runner reported false; true does not mean that
    // asynchronous work such as a merge has finished.
    dropOnSign: (sign, content) => {
      const asset = content.asset ? toArtwork(content.asset) : null;
      const decision = decideSignDrop({
        sign,
        draggedSigns: [...(content.signs ?? [])],
        products: [...(content.products ?? [])],
        asset,
        zone: asset ? (content.zone ?? '') : '',
      });
      if (decision.action === 'none') return false;
      now().dragDropState.clearSignDropTargets();
      return runSignContentDropAction(sign, decision, ctx.ops());
    },
  };
}

type GroupHandlers = Pick<
  WorkspaceDragAndDrop,
  'handleContentDragOverGroup' | 'handleContentDragLeaveGroup' | 'handleContentDropOnGroup'
>;

/**
 * Decides a drag over and a drop with the same rule, so the cue shows the action that the same
 * input would lead to on release. groupTargetId repeats the target id outside React state and has
 * to be kept in step with it by each handler.
 */
function createGroupHandlers(ctx: DropContext): GroupHandlers {
  const { now } = ctx;
  let groupTargetId: number | null = null;
  return {
    handleContentDragOverGroup: (event, group) => {
      const decision = decideGroupDrop(group, contentInput(ctx, event));
      if (decision.action === 'none') return;
      acceptDrag(event, decision.dropEffect);
      event.stopPropagation?.();
      // Not every accepted decision names a group. Without a groupId the target becomes null,
      // while the action cue is still set.
      groupTargetId = 'groupId' in decision ? decision.groupId : null;
      now().dragDropState.setGroupDropTargetId(groupTargetId);
      now().dragDropState.setGroupDropTargetAction(decision.action);
    },
    // With the mirror at 4, a late leave of group 3 compares 4 with 3 and changes nothing; a leave
    // of group 4 clears both the mirror and the cue.
    handleContentDragLeaveGroup: (event, group) => {
      const id = toDragId(isLooseRecord(group) ? group.id : null);
      if (id === null || !leaveCounts(event)) return;
      const state = now().dragDropState;
      // The mirror is set at once by a drag over, so a leave before the next render sees it.
      if ((groupTargetId ?? state.groupDropTargetId) === id) {
        groupTargetId = null;
        state.setGroupDropTargetAction('');
        state.setGroupDropTargetId(null);
      }
    },
    handleContentDropOnGroup: (event, group) => {
      const decision = decideGroupDrop(group, contentInput(ctx, event));
      if (decision.action === 'none') return;
      event.preventDefault?.();
      event.stopPropagation?.();
      // clearGroupDropTarget resets only the React state. A mirror left at the old id would take
      // precedence over the state in the next leave.
      groupTargetId = null;
      now().dragDropState.clearGroupDropTarget();
      runGroupContentDropAction(group, decision, ctx.ops());
    },
  };
}

type BackgroundHandlers = Pick<
  WorkspaceDragAndDrop,
  | 'handleWorkspaceBackgroundContentDragOver'
  | 'handleWorkspaceBackgroundContentDragLeave'
  | 'handleWorkspaceBackgroundContentDrop'
>;

function createBackgroundHandlers(ctx: DropContext): BackgroundHandlers {
  const { now } = ctx;
  // Read at each event, so a drop goes to the group that is active at that moment. Without an
  // active group this is null, and the background rules decide what that allows.
  const activeGroupId = () => {
    const group = now().activeGroup;
    return toDragId(isLooseRecord(group) ? group.id : null);
  };
  return {
    handleWorkspaceBackgroundContentDragOver: (event) => {
      const input = contentInput(ctx, event);
      const groupId = activeGroupId();
      const check = checkBackgroundDropTarget(groupId, input);
      // Events that a sign or row did not accept bubble up to here. The test on the event's target
      // keeps the background from lighting up behind a card or a control that has just refused the
      // drag.
      if (!check.accepted || isInsideSignRowOrControl(event.target)) return;
      const state = now().dragDropState;
      acceptDrag(event, check.dropEffect);
      state.clearSignDropTargets();
      state.clearItemDropTarget();
      state.setWorkspaceBackgroundDropActive(true);
      state.setWorkspaceBackgroundDropAction(getBackgroundDropCueAction(groupId, input));
    },
    handleWorkspaceBackgroundContentDragLeave: (event) => {
      if (leaveCounts(event)) now().dragDropState.clearWorkspaceBackgroundDropTarget();
    },
    handleWorkspaceBackgroundContentDrop: (event) => {
      const decision = decideBackgroundDrop(activeGroupId(), contentInput(ctx, event));
      // The same test as in the drag over. Without it, content released on a sign that refuses it
      // would go on to run the background's action.
      if (decision.action === 'none' || isInsideSignRowOrControl(event.target)) return;
      event.preventDefault?.();
      now().dragDropState.clearWorkspaceBackgroundDropTarget();
      runWorkspaceBackgroundContentDropAction(decision, ctx.ops());
    },
  };
}

/**
 * Joins the parts in the order of their needs: the merge first, because the drag sources take
 * getSignIdsForDrag from it, then the sources, then the target handlers that use both. The merge
 * and the sources are called with fresh options at each render, while the handlers reach
 * everything through the latest holders.
 */
export function useWorkspaceDragAndDrop(options: WorkspaceDragAndDropOptions): WorkspaceDragAndDrop {
  const latest = useLatest(options);
  const { dragDropState, workspaceOptions } = options;

  // The caller's options are spread first, so the four keys below win over any of the same name.
  // Spreading null or undefined adds nothing.
  const merge = useSignMerge({
    ...options.signMergeOptions,
    clearSignDropTargets: dragDropState.clearSignDropTargets,
    getDraftForSign: workspaceOptions.getDraftForSign,
    productById: workspaceOptions.productById,
    setSaveError: workspaceOptions.setSaveError,
  });

  const sources = useDragSources({
    clearAllDropTargets: dragDropState.clearAllDropTargets,
    clearSignDropTargets: dragDropState.clearSignDropTargets,
    getSelectedContentProductsForDrag:
      options.productController?.selection?.getSelectedContentProductsForDrag,
    getSignDragLabel,
    getSignIdsForDrag: merge.getSignIdsForDrag,
    productById: workspaceOptions.productById,
    signById: workspaceOptions.signById,
  });
  const latestSources = useLatest(sources);
  const latestMerge = useLatest(merge);

  // The dependencies are the holders and not what they contain, so new options alone do not
  // rebuild the handlers. This matters for more than speed: draggedRow and groupTargetId live
  // inside the factories and must survive the renders that each cue change sets off.
  const handlers = useMemo(() => {
    const src = () => latestSources.current;
    const ctx: DropContext = {
      now: () => latest.current,
      src,
      // Refers to itemRows before it is declared. That works because ops is called only on a drop,
      // long after the assignment below; calling it while a factory is still building its handlers
      // would throw a ReferenceError.
      ops: () => dropOperations(latest.current, src, () => latestMerge.current, itemRows.handleItemDragEnd),
    };
    const itemRows = createItemRowHandlers(ctx);
    return {
      ...itemRows,
      ...createSignHandlers(ctx),
      ...createGroupHandlers(ctx),
      ...createBackgroundHandlers(ctx),
    };
  }, [latest, latestMerge, latestSources]);

  // The result keeps its identity until the sources or the handlers change. The handlers are
  // spread last, so they would win over a source of the same name.
  return useMemo(() => ({ ...sources, ...handlers }), [handlers, sources]);
}
