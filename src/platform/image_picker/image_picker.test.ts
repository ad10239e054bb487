/*
 * Checks picking through a file input, the scaling and naming helpers, the canvas re-encoding and
 * the queued fake. The browser picker tests start a pick without awaiting it, reach into the
 * document for its input, fire change, cancel or focus events, and then await the result. They
 * pass in a stub re-encoder, so no image is decoded; the canvas test in turn stubs the bitmap and
 * the drawing context. The installed picker is module state shared between tests, so it is cleared
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserImagePicker,
  canvasReencode,
  FOCUS_RETURN_GRACE_MS,
  jpegFileName,
  scaledSize,
  type ImageReencoder,
} from './browser_image_picker';
import { FakeImagePicker, fakeImageFile } from './fake_image_picker';
import { imagePicker, installImagePicker } from './image_picker';

/**
 * Queries the document on each call, so null after a pick shows that the input was taken out
 * again.
 */
const chooser = () => document.querySelector<HTMLInputElement>('input[type="file"]');

/** The customer picks `file` in the open chooser. */
function choose(file: File): void {
  const input = chooser();
  if (!input) throw new Error('no chooser is open');
  // An own property shadows the input's `files` accessor, which would not take a plain array. It
  // has to be in place before the event, because change listeners run during the dispatch.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

/** A re-encoder that returns `bytes` bytes and records what it was asked. */
function reencoder(bytes = 2048) {
  const calls: Parameters<ImageReencoder>[] = [];
  const reencode: ImageReencoder = async (...args) => {
    calls.push(args);
    return new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
  };
  return { calls, reencode };
}

afterEach(() => {
  vi.useRealTimers();
  installImagePicker(undefined);
});

describe('scaledSize', () => {
  // The smaller of the two ratios applies to both sides: 3000 by 4000 into 1600 by 1600 gives 0.53
  // and 0.4, so 0.4 wins and the result is 1200 by 1600. The sliver's height would be 2 × 0.1 =
  // 0.2, which is held at 1 so that the image keeps an area.
  it.each([
    ['a wide photo to a width of 1800', [4000, 3000, 1800, undefined], [1800, 1350]],
    ['a portrait photo into 1600 by 1600', [3000, 4000, 1600, 1600], [1200, 1600]],
    ['a small image (never enlarged)', [640, 480, 1800, undefined], [640, 480]],
    ['without limits', [5000, 20, undefined, undefined], [5000, 20]],
    ['a sliver (at least one pixel)', [10000, 2, 1000, undefined], [1000, 1]],
  ] as const)('scales %s', (_, [width, height, maxWidth, maxHeight], expected) => {
    const size = scaledSize(width, height, maxWidth, maxHeight);
    expect([size.width, size.height]).toEqual(expected);
  });
});

describe('jpegFileName', () => {
  // Only the last extension is replaced. A leading dot does not start one, so `.png` keeps its
  // whole name, and a blank name falls back to `image`.
  it.each([
    ['IMG_2041.HEIC', 'IMG_2041.jpg'],
    ['resibo.png', 'resibo.jpg'],
    ['reseta.final.webp', 'reseta.final.jpg'],
    ['photo', 'photo.jpg'],
    ['.png', '.png.jpg'],
    ['  ', 'image.jpg'],
  ])('renames %j to %j', (name, expected) => {
    expect(jpegFileName(name)).toBe(expected);
  });
});

describe('BrowserImagePicker', () => {
  it('opens the gallery through a hidden image input and returns the re-encoded JPEG', async () => {
    const { calls, reencode } = reencoder(2048);
    const picking = new BrowserImagePicker({ reencode }).pickImage({
      source: 'gallery',
      maxWidth: 1600,
      maxHeight: 1600,
    });
    // The lookup has no await before it, so pickImage must add its input synchronously.
    const input = chooser();
    expect(input?.accept).toBe('image/*');
    expect(input?.hasAttribute('capture')).toBe(false);
    expect(input?.hidden).toBe(true);
    const original = new File([new Uint8Array(9000)], 'resibo.png', { type: 'image/png' });
    choose(original);
    const result = await picking;
    expect(result.kind).toBe('picked');
    const file = result.kind === 'picked' ? result.file : undefined;
    expect([file?.name, file?.type, file?.size]).toEqual(['resibo.jpg', 'image/jpeg', 2048]);
    // The request names no quality, so 0.88 here is the default.
    expect(calls).toEqual([[original, { maxWidth: 1600, maxHeight: 1600, quality: 0.88 }]]);
    expect(chooser()).toBeNull();
  });

  it.each([
    ['the rear camera by default', undefined, 'environment'],
    ['the front camera', 'front' as const, 'user'],
  ])('asks for %s', async (_, preferredCamera, capture) => {
    const picking = new BrowserImagePicker({ reencode: reencoder().reencode }).pickImage({
      source: 'camera',
      preferredCamera,
    });
    expect(chooser()?.getAttribute('capture')).toBe(capture);
    chooser()?.dispatchEvent(new Event('cancel'));
    await expect(picking).resolves.toEqual({ kind: 'cancelled' });
  });

  it('counts a focus return without a file as a cancel once the grace time has passed', async () => {
    // Faked before the pick starts, so that the grace timer is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { calls, reencode } = reencoder();
    const picking = new BrowserImagePicker({ reencode }).pickImage({ source: 'gallery' });
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(FOCUS_RETURN_GRACE_MS - 1);
    expect(chooser()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await expect(picking).resolves.toEqual({ kind: 'cancelled' });
    expect(calls).toEqual([]);
    expect(chooser()).toBeNull();
  });

  it('still takes a file whose change event follows the focus return', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const picking = new BrowserImagePicker({ reencode: reencoder().reencode }).pickImage({
      source: 'camera',
    });
    window.dispatchEvent(new Event('focus'));
    // This wait must stay below FOCUS_RETURN_GRACE_MS; after that the input is gone and choose()
    // throws.
    await vi.advanceTimersByTimeAsync(300);
    choose(new File([new Uint8Array(10)], 'image.jpg'));
    await expect(picking).resolves.toMatchObject({ kind: 'picked' });
  });

  // The limit is 5 × 1,048,576 = 5,242,880 bytes and is inclusive, so one more byte is too large.
  it.each([
    ['exactly the limit', 5_242_880, 'picked'],
    ['one byte over the limit', 5_242_881, 'tooLarge'],
  ])('checks the re-encoded size: %s', async (_, bytes, kind) => {
    const picking = new BrowserImagePicker({ reencode: reencoder(bytes).reencode }).pickImage({
      source: 'gallery',
      maxBytes: 5 * 1_048_576,
    });
    // The original may be larger; only the re-encoded file counts.
    choose(new File([new Uint8Array(6_000_000)], 'big.jpg'));
    await expect(picking).resolves.toMatchObject({ kind });
  });

  it('reports a file that cannot be read as an image', async () => {
    const picking = new BrowserImagePicker({
      reencode: () => Promise.reject(new Error('The chosen file is not a readable image.')),
    }).pickImage({ source: 'gallery' });
    choose(new File(['not an image'], 'notes.txt'));
    await expect(picking).resolves.toEqual({
      kind: 'failed',
      message: 'The chosen file is not a readable image.',
    });
  });
});

describe('canvasReencode', () => {
  it('draws the decoded image scaled on white and encodes it as JPEG', async () => {
    const close = vi.fn();
    const bitmap = { width: 4000, height: 3000, close };
    Object.defineProperty(window, 'createImageBitmap', {
      value: vi.fn(async () => bitmap),
      configurable: true,
    });
    const drawn: unknown[][] = [];
    const context = {
      fillStyle: '',
      // Records the fill style at the moment of the call, so the test fails if white is set only
      // after the fill.
      fillRect: (...args: unknown[]) => drawn.push(['fillRect', context.fillStyle, ...args]),
      drawImage: (...args: unknown[]) => drawn.push(['drawImage', ...args]),
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
    let encodedAs: unknown[] = [];
    // A `function` rather than an arrow, so that `this` is the canvas being encoded and its size
    // can be read.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      callback,
      type,
      quality,
    ) {
      encodedAs = [this.width, this.height, type, quality];
      callback(new Blob(['jpeg'], { type: 'image/jpeg' }));
    });
    try {
      const blob = await canvasReencode(document, new File(['raw'], 'photo.heic'), {
        maxWidth: 1800,
        quality: 0.88,
      });
      expect(blob.type).toBe('image/jpeg');
      // White goes down first because JPEG has no transparency; filled afterwards, it would cover
      // the image. The width limit gives 1800 / 4000 = 0.45, and 3000 × 0.45 = 1350.
      expect(drawn).toEqual([
        ['fillRect', '#ffffff', 0, 0, 1800, 1350],
        ['drawImage', bitmap, 0, 0, 1800, 1350],
      ]);
      expect(encodedAs).toEqual([1800, 1350, 'image/jpeg', 0.88]);
      expect(close).toHaveBeenCalledOnce();
    } finally {
      Reflect.deleteProperty(window, 'createImageBitmap');
    }
  });
});

describe('FakeImagePicker', () => {
  it('answers queued picks in order under the caller limit, then cancels', async () => {
    const fake = new FakeImagePicker()
      .pickNext(fakeImageFile('sample.jpg', 100))
      .pickNext(fakeImageFile('big.jpg', 101))
      .answerNext({ kind: 'failed', message: 'Camera unavailable.' });
    installImagePicker(fake);
    const picker = imagePicker();
    const request = { source: 'gallery' as const, maxBytes: 100 };
    // 100 bytes meets the limit of 100 and 101 exceeds it; the queued failure comes back
    // unchanged, and the fourth pick finds the queue empty.
    expect((await picker.pickImage(request)).kind).toBe('picked');
    expect((await picker.pickImage(request)).kind).toBe('tooLarge');
    expect(await picker.pickImage(request)).toEqual({
      kind: 'failed',
      message: 'Camera unavailable.',
    });
    expect(await picker.pickImage(request)).toEqual({ kind: 'cancelled' });
    expect(fake.requests).toHaveLength(4);
  });
});
