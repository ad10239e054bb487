import { BrowserImagePicker } from './browser_image_picker';

export type ImageSource = 'gallery' | 'camera';

/** One image wanted from the gallery or the camera, and how to prepare it. */
export type ImagePickRequest = {
  source: ImageSource;
  /** The largest width in pixels; the image is scaled down to fit, never up. */
  maxWidth?: number;
  /** The largest height in pixels. */
  maxHeight?: number;
  /** JPEG quality of the re-encoded image, 0 to 1 (default 0.88). */
  quality?: number;
  /** The camera to open where the device lets the page choose (default the rear one). */
  preferredCamera?: 'rear' | 'front';
  /** The largest accepted file after re-encoding, in bytes; exactly this size is accepted. */
  maxBytes?: number;
};

/**
 * What came of a pick. A picked image is a JPEG file whose name is the
 * chosen file's with the extension ".jpg".
 */
export type ImagePickResult =
  | { kind: 'picked'; file: File }
  | { kind: 'cancelled' }
  | { kind: 'tooLarge'; file: File; maxBytes: number }
  /** The chosen file could not be read as an image (or the device cannot re-encode it). */
  | { kind: 'failed'; message: string };

/** The device's image picker. `pickImage` never rejects: every outcome is a result. */
export type ImagePicker = {
  pickImage(request: ImagePickRequest): Promise<ImagePickResult>;
};

let current: ImagePicker | undefined;

/** The picker pages use: the installed one, else the browser's. */
export function imagePicker(): ImagePicker {
  current ??= new BrowserImagePicker();
  return current;
}

/** Replaces the picker (tests install a fake); returns the one it replaced. */
export function installImagePicker(next: ImagePicker | undefined): ImagePicker | undefined {
  const previous = current;
  current = next;
  return previous;
}
