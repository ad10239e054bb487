import type { ImagePicker, ImagePickRequest, ImagePickResult } from './image_picker';

/**
 * A picker for tests: it answers the queued outcomes in order (a cancel once
 * the queue is empty), applies the caller's size limit to a queued file as
 * the device does, and keeps every request.
 */
export class FakeImagePicker implements ImagePicker {
  readonly requests: ImagePickRequest[] = [];
  readonly #queue: (File | ImagePickResult)[] = [];

  /** The next pick chooses `file` (already re-encoded). */
  pickNext(file: File): this {
    this.#queue.push(file);
    return this;
  }

  /** The next pick ends with `result` as it is. */
  answerNext(result: ImagePickResult): this {
    this.#queue.push(result);
    return this;
  }

  async pickImage(request: ImagePickRequest): Promise<ImagePickResult> {
    this.requests.push(request);
    const next = this.#queue.shift();
    if (next === undefined) return { kind: 'cancelled' };
    if (!(next instanceof File)) return next;
    if (request.maxBytes !== undefined && next.size > request.maxBytes) {
      return { kind: 'tooLarge', file: next, maxBytes: request.maxBytes };
    }
    return { kind: 'picked', file: next };
  }
}

/** A JPEG file of `size` bytes for tests. */
export function fakeImageFile(name = 'photo.jpg', size = 1024): File {
  return new File([new Uint8Array(size)], name, { type: 'image/jpeg' });
}
