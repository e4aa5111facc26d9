import { useRef, type ChangeEvent } from 'react';
import { joinClassNames, PickerRowToolButton, UiButton } from './buttons';
import { IconClose } from './icons';
import './inspector.css';

export interface StageImageRecord {
  imageAssetId: null;
  imageDataUrl: string;
  imageWidthPx?: number | null;
  imageHeightPx?: number | null;
  imageOriginalName: string;
}

export const CLEARED_STAGE_IMAGE: Readonly<StageImageRecord> = Object.freeze({
  imageAssetId: null,
  imageDataUrl: '',
  imageOriginalName: '',
});

// Interim readers: the content library's image-file module is to provide isImageFile and
// readImageFile with these same answers; swap these for its exports once it exists.
const IMAGE_FILE_EXTENSIONS = new Set([
  'avif',
  'bmp',
  'gif',
  'heic',
  'heif',
  'ico',
  'jpeg',
  'jpg',
  'png',
  'svg',
  'tif',
  'tiff',
  'webp',
]);

function isImageFile(file: File): boolean {
  if (
    String(file.type || '')
      .toLowerCase()
      .startsWith('image/')
  )
    return true;
  const relative = (file as File & { webkitRelativePath?: string }).webkitRelativePath ?? '';
  const name = String(file.name || relative)
    .trim()
    .toLowerCase();
  const dot = name.lastIndexOf('.');
  return dot >= 0 && IMAGE_FILE_EXTENSIONS.has(name.slice(dot + 1));
}

function readFileAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('Failed to read file'));
    reader.readAsDataURL(file);
  });
}

function pixelSize(value: number): number | null {
  return Number.isFinite(value) && value > 0 ? Math.max(1, Math.round(value)) : null;
}

function probeImageSize(url: string): Promise<{ imageWidthPx: number | null; imageHeightPx: number | null }> {
  return new Promise((resolve) => {
    const image = new Image();
    // An image that cannot be decoded is no failure: the picker still hands it on, without sizes.
    const settle = (width: number, height: number) => {
      image.onload = null;
      image.onerror = null;
      resolve({ imageWidthPx: pixelSize(width), imageHeightPx: pixelSize(height) });
    };
    image.onload = () => settle(image.naturalWidth || image.width, image.naturalHeight || image.height);
    image.onerror = () => settle(Number.NaN, Number.NaN);
    try {
      image.src = url;
    } catch {
      settle(Number.NaN, Number.NaN);
    }
  });
}

async function readImageFile(file: File): Promise<StageImageRecord> {
  const imageDataUrl = await readFileAsDataUrl(file);
  const size = await probeImageSize(imageDataUrl);
  return { imageAssetId: null, imageDataUrl, ...size, imageOriginalName: String(file.name || '').trim() };
}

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
  const hasImage = Boolean(imageDataUrl || imageOriginalName);
  const name = imageOriginalName || (imageDataUrl ? 'Image selected' : 'No file');

  const onFileChosen = async (event: ChangeEvent<HTMLInputElement>) => {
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
