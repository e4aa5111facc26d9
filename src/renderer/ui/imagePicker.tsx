/*
 * Shows the image chosen for a stage with buttons to replace or clear it, and turns a picked file
 * into a record for the caller. The visible button forwards its click to a hidden file input,
 * whose change event leads through a type check and an asynchronous read to `onChange`. The
 * current image lives with the caller; failures go to `onError`.
 */
import { useRef, type ChangeEvent } from 'react';
import { joinClassNames, PickerRowToolButton, UiButton } from './buttons';
import { isImageFile, readImageFile } from '../model/imageFiles';
import { IconClose } from './icons';
import './inspector.css';

export interface StageImageRecord {
  /**
   * Typed as null alone: records passed on here carry their picture in `imageDataUrl`.
   */
  imageAssetId: null;
  imageDataUrl: string;
  imageWidthPx?: number | null;
  imageHeightPx?: number | null;
  imageOriginalName: string;
}

/**
 * Frozen because it is shared; the clear button hands out a fresh copy, which the caller may
 * change.
 */
export const CLEARED_STAGE_IMAGE: Readonly<StageImageRecord> = Object.freeze({
  imageAssetId: null,
  imageDataUrl: '',
  imageOriginalName: '',
});

export interface StageImagePickerProps {
  className?: string;
  compact?: boolean;
  imageDataUrl?: string;
  imageOriginalName?: string;
  label?: string;
  onChange?: (image: StageImageRecord) => void;
  onError?: (message: string) => void;
  showLabel?: boolean;
  showName?: boolean;
}

export function StageImagePicker({
  className = '',
  compact = false,
  imageDataUrl = '',
  imageOriginalName = '',
  label = 'Image',
  onChange,
  onError,
  showLabel = true,
  showName = true,
}: StageImagePickerProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  // A name without picture data is enough to offer the clear button.
  const hasImage = Boolean(imageDataUrl || imageOriginalName);
  const name = imageOriginalName || (imageDataUrl ? 'Image selected' : 'No file');

  const onFileChosen = async (event: ChangeEvent<HTMLInputElement>) => {
    // The input and its file are taken before the reset below, which empties the input's file
    // list.
    const input = event.currentTarget;
    const file = input.files?.[0];
    // Emptied at once, so choosing the same file again is reported again.
    input.value = '';
    if (!file) return;
    if (!isImageFile(file)) {
      onError?.('Choose an image file.');
      return;
    }
    let image: StageImageRecord;
    try {
      image = await readImageFile(file);
    } catch (error) {
      const message = error instanceof Error ? error.message : '';
      onError?.(message || 'Failed to load image.');
      return;
    }
    // Kept outside the `try`, so an exception thrown by the caller's handler is not reported as a
    // failed load. The empty message then tells the caller to drop an earlier error.
    onChange?.(image);
    onError?.('');
  };

  return (
    <div
      className={joinClassNames('cv-stageImagePicker', compact && 'cv-stageImagePicker--compact', className)}
    >
      <span className="cv-stageImagePickerPreview" aria-hidden="true">
        {imageDataUrl ? <img src={imageDataUrl} alt="" /> : label.charAt(0)}
      </span>
      {showLabel || showName ? (
        <span className="cv-stageImagePickerCopy">
          {showLabel ? <span className="cv-stageImagePickerLabel">{label}</span> : null}
          {showName ? <span className="cv-stageImagePickerName">{name}</span> : null}
        </span>
      ) : null}
      <UiButton size="sm" variant="secondary" onClick={() => inputRef.current?.click()}>
        Choose
      </UiButton>
      <input
        ref={inputRef}
        type="file"
        accept="image/*"
        className="cv-hiddenFileInput"
        tabIndex={-1}
        aria-hidden="true"
        onChange={(event) => void onFileChosen(event)}
      />
      {hasImage ? (
        <PickerRowToolButton
          persistent
          ariaLabel={`Clear ${label}`}
          tooltip={`Clear ${label}`}
          onClick={() => onChange?.({ ...CLEARED_STAGE_IMAGE })}
        >
          <IconClose />
        </PickerRowToolButton>
      ) : null}
    </div>
  );
}
