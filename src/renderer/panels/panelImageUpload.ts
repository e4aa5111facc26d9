import type { ChangeEvent } from 'react';
import { isImageFile, readImageFile, type ImageFileRead } from '../model/imageFiles';
import type { SetStatusText } from './panelServices';

/**
 * Reads the file chosen in a panel's hidden file input. The input is emptied at once so the same
 * file can be chosen again; a refusal or a failed read is reported and answers null, leaving the
 * signs as they were.
 */
export async function readChosenImage(
  event: ChangeEvent<HTMLInputElement>,
  onError: SetStatusText | undefined,
): Promise<ImageFileRead | null> {
  const input = event.currentTarget;
  const file = input.files?.[0];
  input.value = '';
  if (!file) return null;
  if (!isImageFile(file)) {
    onError?.('Choose an image file.');
    return null;
  }
  try {
    return await readImageFile(file);
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    onError?.(message || 'Failed to load image.');
    return null;
  }
}
