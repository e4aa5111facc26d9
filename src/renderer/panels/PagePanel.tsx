/*
 * Runs the page setup menu: layout, content and appearance settings for the selected signs, plus
 * choosing, uploading and removing a page background image. One hook owns the background state and
 * actions and returns them as a controller, which the menu component uses to switch between the
 * settings and the background library. Library picks and uploads meet in the same apply step,
 * which checks the artwork, patches the signs and closes the library. A reset token passed by the
 * caller also closes the library.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { isImageFile, readImageFile, type ChosenFile } from '../model/imageFiles';
import {
  BlockMenuInspectorGroup,
  BlockMenuInspectorStack,
  HomeContentMenuEmpty,
  HomeContentToolBody,
} from '../ui/inspectorLayout';
import type { DefaultStyleOptions } from '../ui/inspectorStyle';
import {
  EMPTY_PAGE_BACKGROUND,
  getPageBackgroundState,
  signHasPageBackground,
  toAppliedPageBackground,
  toPageBackgroundFields,
} from './pagePanelModel';
import {
  PageAppearancePane,
  PageBackgroundLibraryView,
  PageContentPane,
  PageLayoutPane,
  type PageBackgroundController,
} from './pagePanes';
import type {
  GetStyleValue,
  PatchSelectedSigns,
  RenderPageBackgroundLibrary,
  SetStatusText,
  UpdateStyleOptions,
} from './panelServices';
import { getStyleValueState, listSigns } from './panelValues';
import './panels.css';

const UNREADABLE_BACKGROUND = 'Could not read that background image.';
const NO_IMAGE_FILE = 'Choose an image file for the page background.';

export interface PageBackgroundStateInput {
  defaultOutputOptions?: DefaultStyleOptions | null;
  draftSigns?: unknown;
  getStyleValue?: GetStyleValue;
  onPatchSigns?: PatchSelectedSigns;
  renderPageBackgroundLibrary?: RenderPageBackgroundLibrary;
  setError?: SetStatusText;
}

export function usePageBackgroundState({
  defaultOutputOptions,
  draftSigns,
  getStyleValue,
  onPatchSigns,
  renderPageBackgroundLibrary,
  setError,
}: PageBackgroundStateInput): PageBackgroundController {
  const signs = listSigns(draftSigns);
  const [libraryOpen, setLibraryOpen] = useState(false);
  // Both callbacks need a stable identity. PageBlockMenu lists closeLibrary as an effect
  // dependency, so a new function on each render would rerun that effect and close the library as
  // soon as it opened.
  const openLibrary = useCallback(() => setLibraryOpen(true), [setLibraryOpen]);
  const closeLibrary = useCallback(() => setLibraryOpen(false), [setLibraryOpen]);
  const read = (key: string, fallback: unknown) =>
    getStyleValueState(getStyleValue, defaultOutputOptions, key, fallback);
  const backgroundState = getPageBackgroundState(signs);
  const focalX = read('pageBackgroundImageFocalX', 50);
  const focalY = read('pageBackgroundImageFocalY', 50);
  // Centres a missing focal coordinate at 50 while keeping a real 0, which value || 50 would lose.
  // So an undefined x with y at 0 gives { x: 50, y: 0 }.
  const numberOr = (value: unknown) => (value === undefined || value === null || value === '' ? 50 : value);

  // Returns whether the artwork was accepted. On refusal the signs are left alone and the library
  // stays open, so the user can pick again.
  const applyArtwork = (artwork: unknown): boolean => {
    const fields = toPageBackgroundFields(artwork);
    if (fields.pageBackgroundImageAssetId === null && !fields.pageBackgroundImageDataUrl) {
      setError?.(UNREADABLE_BACKGROUND);
      return false;
    }
    // Spreads the fields on each call so that patched signs do not share one object. The zero
    // saveDelay is passed for this one-off choice, as it is on removal.
    onPatchSigns?.(() => ({ ...fields }), { saveDelay: 0 });
    setError?.('');
    setLibraryOpen(false);
    return true;
  };

  // Uses the first image among the chosen files and ignores the rest: from a text file, a PNG and
  // a JPEG, the PNG is taken. A null list is treated as empty and reports NO_IMAGE_FILE. Read
  // failures resolve to false instead of rejecting, so callers need only check the result.
  const uploadFiles = async (files: Iterable<ChosenFile> | ArrayLike<ChosenFile> | null | undefined) => {
    const file = Array.from(files ?? []).find((candidate) => isImageFile(candidate));
    if (!file) {
      setError?.(NO_IMAGE_FILE);
      return false;
    }
    let image: unknown;
    try {
      image = await readImageFile(file);
    } catch (error) {
      // Prefers the reader's own message; a blank one, or a thrown value that isn't an Error,
      // falls back to the general text.
      const message = error instanceof Error ? error.message.trim() : '';
      setError?.(message || UNREADABLE_BACKGROUND);
      return false;
    }
    return applyArtwork(image);
  };

  const removeArtwork = () => {
    onPatchSigns?.(() => ({ ...EMPTY_PAGE_BACKGROUND }), { saveDelay: 0 });
    setError?.('');
  };

  return {
    backgroundState,
    fitState: read('pageBackgroundImageFit', 'fill'),
    focalPointState: {
      mixed: focalX.mixed || focalY.mixed,
      value: { x: Number(numberOr(focalX.value)), y: Number(numberOr(focalY.value)) },
    },
    washStrengthState: read('pageBackgroundImageWashStrength', 0),
    libraryOpen,
    openLibrary,
    closeLibrary,
    applyArtwork,
    uploadFiles,
    removeArtwork,
    renderLibrary: () =>
      renderPageBackgroundLibrary?.({
        appliedSource: toAppliedPageBackground(backgroundState, signs.length),
        onApplied: applyArtwork,
      }) ?? null,
  };
}

export interface PageBlockMenuRendererProps extends PageBackgroundStateInput {
  emptyMessage?: string;
  onUpdateStyleOptions?: UpdateStyleOptions;
  signCount?: number;
  pageShape?: unknown;
  printSize?: unknown;
}

/**
 * Keeps the background state in the calling component, so an open library does not depend on the
 * menu's own state. The returned function is new on each render: call it for its element, since
 * using it as a component type would remount the menu every time.
 */
export function usePageBlockMenuRenderer(props: PageBlockMenuRendererProps) {
  const background = usePageBackgroundState(props);
  const renderPageBlockMenu = ({ panelResetToken = 0 }: { panelResetToken?: unknown } = {}) => (
    <PageBlockMenu {...props} background={background} panelResetToken={panelResetToken} />
  );
  return { renderPageBlockMenu };
}

export interface PageBlockMenuProps extends PageBlockMenuRendererProps {
  background: PageBackgroundController;
  panelResetToken?: unknown;
}

export function PageBlockMenu({
  background,
  defaultOutputOptions,
  draftSigns,
  emptyMessage,
  getStyleValue,
  onUpdateStyleOptions,
  panelResetToken = 0,
}: PageBlockMenuProps) {
  const signs = listSigns(draftSigns);
  const { closeLibrary } = background;
  // Runs on mount and whenever panelResetToken changes, returning the menu to its settings view.
  // The default token of 0 never changes, so callers who omit it get only the close on mount.
  useEffect(() => {
    closeLibrary();
  }, [panelResetToken, closeLibrary]);

  // The empty selection is tested before libraryOpen, so deselecting the last sign shows the
  // message even while the library is open.
  let body: ReactNode;
  if (signs.length === 0) {
    body = <HomeContentMenuEmpty copy={emptyMessage || 'Select signs to edit page setup.'} />;
  } else if (background.libraryOpen) {
    body = (
      <PageBackgroundLibraryView onBack={closeLibrary}>
        {background.renderLibrary()}
      </PageBackgroundLibraryView>
    );
  } else {
    const scope = {
      defaultOutputOptions: defaultOutputOptions ?? {},
      getStyleValue,
      onUpdateStyleOptions,
      signCount: signs.length,
    };
    body = (
      <BlockMenuInspectorStack>
        <BlockMenuInspectorGroup title="Layout" collapsible defaultOpen>
          <PageLayoutPane scope={scope} />
        </BlockMenuInspectorGroup>
        <BlockMenuInspectorGroup title="Content" collapsible defaultOpen={false}>
          <PageContentPane scope={scope} />
        </BlockMenuInspectorGroup>
        <BlockMenuInspectorGroup title="Appearance" collapsible defaultOpen={false}>
          <PageAppearancePane
            background={background}
            hasImage={signs.some(signHasPageBackground)}
            scope={scope}
          />
        </BlockMenuInspectorGroup>
      </BlockMenuInspectorStack>
    );
  }
  return (
    <section className="cv-homeContentMenuSection cv-homeContentMenuSection--page">
      <HomeContentToolBody className="cv-homePageToolBody">{body}</HomeContentToolBody>
    </section>
  );
}
