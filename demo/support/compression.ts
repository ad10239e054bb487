import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Replies below this size go as they are, as real servers leave them (it would not pay). */
export const COMPRESSION_MIN_BYTES = 1024;

export type ContentCoding = 'br' | 'gzip' | 'identity';

/** The q-value the request gives a coding: its own entry, else `*`, else none (0). */
function quality(accepted: Map<string, number>, coding: string): number {
  return accepted.get(coding) ?? accepted.get('*') ?? 0;
}

/**
 * The coding to answer with for an Accept-Encoding header: br or gzip, the
 * one with the higher q-value (br on a tie), or the body as it is when the
 * request accepts neither.
 */
export function negotiateEncoding(acceptEncoding: string | undefined): ContentCoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim());
    if (name === '') continue;
    const q = params.find((param) => /^q=/i.test(param));
    const value = q === undefined ? 1 : Number(q.slice(2));
    accepted.set(name.toLowerCase(), Number.isFinite(value) ? value : 0);
  }
  const br = quality(accepted, 'br');
  const gzip = quality(accepted, 'gzip');
  if (br <= 0 && gzip <= 0) return 'identity';
  return br >= gzip ? 'br' : 'gzip';
}

function compress(body: Buffer, coding: 'br' | 'gzip'): Buffer {
  if (coding === 'gzip') return gzipSync(body);
  return brotliCompressSync(body, {
    params: {
      // A server's on-the-fly level: most of the gain for little time.
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** Ends the reply with the body, compressed as the request accepts it, as a real API would send it. */
export function endCompressed(req: IncomingMessage, res: ServerResponse, body: string): void {
  const vary = res.getHeader('Vary');
  if (vary === undefined) res.setHeader('Vary', 'Accept-Encoding');
  else if (!/accept-encoding/i.test(String(vary)))
    res.setHeader('Vary', `${vary}, Accept-Encoding`);
  const bytes = Buffer.from(body, 'utf8');
  const header = req.headers['accept-encoding'];
  const coding =
    bytes.length >= COMPRESSION_MIN_BYTES
      ? negotiateEncoding(Array.isArray(header) ? header.join(', ') : header)
      : 'identity';
  const sent = coding === 'identity' ? bytes : compress(bytes, coding);
  if (coding !== 'identity') res.setHeader('Content-Encoding', coding);
  res.setHeader('Content-Length', sent.length);
  res.end(sent);
}
