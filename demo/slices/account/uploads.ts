/** What the demo server reads of uploaded files: their bytes and what kind of image they hold. */

export type UploadedFile = { name: string; size: number; bytes: Uint8Array };

/** A file part of a multipart form (any Blob-like value; test runners bring their own File). */
export async function readUpload(value: unknown): Promise<UploadedFile | undefined> {
  if (value === null || typeof value !== 'object' || !('arrayBuffer' in value)) return undefined;
  const blob = value as Blob & { name?: string };
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return { name: typeof blob.name === 'string' ? blob.name : 'upload', size: bytes.length, bytes };
}

/**
 * The image type by the file's first bytes, as a server checks an upload that
 * arrives as plain bytes; undefined for anything that is not an image.
 */
export function sniffImageType(bytes: Uint8Array): string | undefined {
  const starts = (...signature: number[]) =>
    signature.every((byte, index) => bytes[index] === byte);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  const text = (from: number, to: number) => String.fromCharCode(...bytes.slice(from, to));
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return 'image/webp';
  return undefined;
}

export const MEGABYTE = 1_048_576;
