import { clock } from '../clock/clock';
import type { ImagePicker, ImagePickRequest, ImagePickResult, ImageSource } from './image_picker';

export const DEFAULT_JPEG_QUALITY = 0.88;

/**
 * Browsers without the file input's "cancel" event only give the window its
 * focus back when the chooser closes; a chosen file's "change" event follows
 * within moments, so a pick still empty after this long was cancelled.
 */
export const FOCUS_RETURN_GRACE_MS = 2000;

/** Re-encodes an image file as a JPEG of at most the given size. */
export type ImageReencoder = (
  file: File,
  target: { maxWidth?: number; maxHeight?: number; quality: number },
) => Promise<Blob>;

export class ImageDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageDecodeError';
  }
}

/**
 * The picker of a web page: a hidden file input opens the gallery or (with
 * "capture") the camera, and a canvas scales and re-encodes the chosen image.
 */
export class BrowserImagePicker implements ImagePicker {
  readonly #document: Document;
  readonly #reencode: ImageReencoder;

  constructor(options: { document?: Document; reencode?: ImageReencoder } = {}) {
    this.#document = options.document ?? globalThis.document;
    this.#reencode =
      options.reencode ?? ((file, target) => canvasReencode(this.#document, file, target));
  }

  async pickImage(request: ImagePickRequest): Promise<ImagePickResult> {
    const chosen = await this.#chooseFile(request.source, request.preferredCamera ?? 'rear');
    if (!chosen) return { kind: 'cancelled' };
    let encoded: Blob;
    try {
      encoded = await this.#reencode(chosen, {
        maxWidth: request.maxWidth,
        maxHeight: request.maxHeight,
        quality: request.quality ?? DEFAULT_JPEG_QUALITY,
      });
    } catch (error) {
      return {
        kind: 'failed',
        message: error instanceof Error ? error.message : 'The image could not be read.',
      };
    }
    const file = new File([encoded], jpegFileName(chosen.name), {
      type: 'image/jpeg',
      lastModified: clock().nowMs(),
    });
    if (request.maxBytes !== undefined && file.size > request.maxBytes) {
      return { kind: 'tooLarge', file, maxBytes: request.maxBytes };
    }
    return { kind: 'picked', file };
  }

  #chooseFile(source: ImageSource, camera: 'rear' | 'front'): Promise<File | undefined> {
    const doc = this.#document;
    const view = doc.defaultView;
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera')
      input.setAttribute('capture', camera === 'front' ? 'user' : 'environment');
    input.hidden = true;
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    input.dataset.testid = 'image-picker-input';
    doc.body.append(input);

    return new Promise((resolve) => {
      let graceTimer: ReturnType<typeof setTimeout> | undefined;
      const finish = (file: File | undefined) => {
        clearTimeout(graceTimer);
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        view?.removeEventListener('focus', onFocus);
        input.remove();
        resolve(file);
      };
      const onChange = () => finish(input.files?.[0]);
      const onCancel = () => finish(undefined);
      const onFocus = () => {
        clearTimeout(graceTimer);
        graceTimer = setTimeout(() => finish(input.files?.[0]), FOCUS_RETURN_GRACE_MS);
      };
      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      view?.addEventListener('focus', onFocus);
      input.click();
    });
  }
}

/** The chosen file's name with its extension replaced by ".jpg". */
export function jpegFileName(name: string): string {
  const base = name.trim();
  if (base === '') return 'image.jpg';
  const dot = base.lastIndexOf('.');
  return `${dot > 0 ? base.slice(0, dot) : base}.jpg`;
}

/** The size that fits within the limits with the same shape; never larger than the original. */
export function scaledSize(
  width: number,
  height: number,
  maxWidth?: number,
  maxHeight?: number,
): { width: number; height: number } {
  let scale = 1;
  if (maxWidth !== undefined && maxWidth > 0) scale = Math.min(scale, maxWidth / width);
  if (maxHeight !== undefined && maxHeight > 0) scale = Math.min(scale, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

type DecodedImage = { source: CanvasImageSource; width: number; height: number; release(): void };

async function decodeImage(doc: Document, file: File): Promise<DecodedImage> {
  const view = doc.defaultView;
  if (view && typeof view.createImageBitmap === 'function') {
    try {
      // Camera photos carry their orientation in EXIF; the bitmap applies it.
      const bitmap = await view.createImageBitmap(file, { imageOrientation: 'from-image' });
      return {
        source: bitmap,
        width: bitmap.width,
        height: bitmap.height,
        release: () => bitmap.close(),
      };
    } catch {
      // Some formats decode only through an image element; try that below.
    }
  }
  const url = URL.createObjectURL(file);
  const image = doc.createElement('img');
  try {
    image.src = url;
    await image.decode();
  } catch {
    URL.revokeObjectURL(url);
    throw new ImageDecodeError('The chosen file is not a readable image.');
  }
  return {
    source: image,
    width: image.naturalWidth,
    height: image.naturalHeight,
    release: () => URL.revokeObjectURL(url),
  };
}

/** Draws the image scaled on a canvas and encodes the canvas as JPEG. */
export async function canvasReencode(
  doc: Document,
  file: File,
  target: { maxWidth?: number; maxHeight?: number; quality: number },
): Promise<Blob> {
  const image = await decodeImage(doc, file);
  try {
    if (image.width < 1 || image.height < 1) {
      throw new ImageDecodeError('The chosen file is not a readable image.');
    }
    const size = scaledSize(image.width, image.height, target.maxWidth, target.maxHeight);
    const canvas = doc.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new ImageDecodeError('This device cannot prepare the image.');
    // JPEG has no transparency: transparent parts of a PNG would turn black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(image.source, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', target.quality),
    );
    if (!blob) throw new ImageDecodeError('This device cannot prepare the image.');
    return blob;
  } finally {
    image.release();
  }
}
