// The small pictures that follow the pointer while artwork or items are dragged out of a library.
import { assetImageUrl, assetTileLabel, productDragPreviewText } from './artworkLibraryModel';

/**
 * Builds the picture without attaching it to the page; the result is null when there is nothing to
 * show or no document, and showDragImage then leaves the drag as it is.
 */
export function buildAssetDragPreview(
  asset: unknown,
  assets?: readonly unknown[] | null,
): HTMLElement | null {
  // A non-empty list wins over the single asset: asset A with the list [B, C] shows B and a badge
  // of 2.
  const dragged = Array.isArray(assets) && assets.length > 0 ? assets : asset ? [asset] : [];
  const lead = dragged[0];
  if (!lead || typeof document === 'undefined') return null;
  const element = document.createElement('div');
  element.className = 'cv-homeContentAssetDragPreview';
  element.setAttribute('aria-hidden', 'true');
  const url = assetImageUrl(lead);
  if (url) {
    const image = document.createElement('img');
    image.src = url;
    image.alt = '';
    element.append(image);
  } else {
    const letter = document.createElement('span');
    // Artwork without an image shows the first letter of its label, or 'A' from the fallback
    // 'Asset' when it has no name at all.
    letter.textContent = assetTileLabel(lead, 'Asset').charAt(0).toUpperCase();
    element.append(letter);
  }
  if (dragged.length > 1) {
    const badge = document.createElement('span');
    badge.className = 'cv-homeContentAssetDragPreviewBadge';
    badge.textContent = String(dragged.length);
    element.append(badge);
  }
  return element;
}

export function buildProductDragPreview(
  items: readonly unknown[] | null | undefined,
  label = 'Item',
): HTMLElement | null {
  const list = Array.isArray(items) ? items : [];
  if (list.length === 0 || typeof document === 'undefined') return null;
  const element = document.createElement('div');
  element.className = 'cv-homeContentProductDragPreview';
  element.setAttribute('aria-hidden', 'true');
  const badge = document.createElement('span');
  badge.className = 'cv-homeContentProductDragPreviewIcon';
  // Unlike the artwork badge, the count is shown for a single item too.
  badge.textContent = String(list.length);
  const copy = document.createElement('span');
  copy.className = 'cv-homeContentProductDragPreviewCopy';
  // One item is shown by its name, title or code; three items under the default label read '3
  // items'.
  copy.textContent = productDragPreviewText(list, label);
  element.append(badge, copy);
  return element;
}

export interface DragImageEvent {
  dataTransfer?: { setDragImage?: (element: Element, x: number, y: number) => void } | null;
}

function showDragImage(event: DragImageEvent, element: HTMLElement | null, x: number, y: number) {
  const transfer = event.dataTransfer;
  // These checks come before the element is added, so an event that cannot take a drag image
  // leaves nothing behind in the page.
  if (!transfer || typeof transfer.setDragImage !== 'function' || !element || typeof document === 'undefined')
    return;
  // The element has to be in the document when setDragImage is called, because browsers draw the
  // picture from a rendered element.
  document.body.append(element);
  transfer.setDragImage(element, x, y);
  // The browser copies the drag image at once; the element is only needed until the next frame.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => element.remove());
  else element.remove();
}

/**
 * The offsets place the pointer 24 pixels in from the left and top edges of the picture.
 */
export function setAssetDragImage(event: DragImageEvent, asset: unknown, assets?: readonly unknown[] | null) {
  showDragImage(event, buildAssetDragPreview(asset, assets), 24, 24);
}

export function setProductDragImage(event: DragImageEvent, items: readonly unknown[], label = 'Item') {
  showDragImage(event, buildProductDragPreview(items, label), 28, 22);
}
