/*
 * Checks which coding is chosen for an `Accept-Encoding` header and how a reply is then sent. The
 * `reply` helper runs `endCompressed` against small fakes of the Node request and response and
 * hands back the headers and bytes they captured. The tests decompress those bytes with zlib and
 * compare them with the original text, so a damaged body fails as well as a wrong header.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { COMPRESSION_MIN_BYTES, endCompressed, negotiateEncoding } from './compression';

/** The reply as the client gets it: headers and the body bytes. */
function reply(acceptEncoding: string | undefined, body: string, vary?: string) {
  // Names are stored in lower case, as HTTP header names ignore case, so lookups in the tests must
  // be lower case too.
  const headers = new Map<string, string | number>(vary === undefined ? [] : [['vary', vary]]);
  let sent: Buffer | undefined;
  const res = {
    getHeader: (name: string) => headers.get(name.toLowerCase()),
    setHeader: (name: string, value: string | number) => headers.set(name.toLowerCase(), value),
    end: (chunk: Buffer) => (sent = chunk),
  } as unknown as ServerResponse;
  const req = {
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  } as IncomingMessage;
  endCompressed(req, res, body);
  // The `!` holds only if `endCompressed` calls `end` before it returns.
  return { headers, body: sent! };
}

/**
 * Has to stay above `COMPRESSION_MIN_BYTES` and repetitive enough to shrink to less than half.
 */
const LARGE = JSON.stringify({
  success: true,
  stores: Array.from({ length: 40 }, (_, id) => ({ id, name: `Kusina ni Lola ${id}` })),
});

describe('negotiateEncoding', () => {
  // A coding without a `q` counts as 1, so gzip beats `br;q=0.5`. Equal weights go to br, and
  // `q=0` rules a coding out. In `*;q=0.1, gzip;q=0.5` the wildcard gives br only 0.1.
  it.each<[string | undefined, string]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.8', 'br'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0.1, gzip;q=0.5', 'gzip'],
    ['deflate', 'identity'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
    ['GZIP', 'gzip'],
  ])('answers %j with %s', (header, coding) => {
    expect(negotiateEncoding(header)).toBe(coding);
  });
});

describe('endCompressed', () => {
  it.each<[string, (bytes: Buffer) => Buffer]>([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends a JSON reply %s-compressed, whole and with its own length', (coding, decompress) => {
    const { headers, body } = reply(coding, LARGE);
    expect(headers.get('content-encoding')).toBe(coding);
    expect(headers.get('content-length')).toBe(body.length);
    expect(body.length).toBeLessThan(Buffer.byteLength(LARGE) / 2);
    expect(decompress(body).toString('utf8')).toBe(LARGE);
    expect(headers.get('vary')).toBe('Accept-Encoding');
  });

  it.each<[string, string | undefined, string]>([
    ['a client that accepts no compression', undefined, LARGE],
    ['a small reply', 'gzip, br', '{"success":true}'],
  ])('sends %s as it is', (_, header, text) => {
    // Guards the sample itself: if the threshold dropped below its size, the small-reply case
    // would no longer test what it says.
    expect(Buffer.byteLength('{"success":true}')).toBeLessThan(COMPRESSION_MIN_BYTES);
    const { headers, body } = reply(header, text);
    expect(headers.has('content-encoding')).toBe(false);
    expect(body.toString('utf8')).toBe(text);
    expect(headers.get('content-length')).toBe(Buffer.byteLength(text));
    // Caches keep the two forms apart all the same.
    expect(headers.get('vary')).toBe('Accept-Encoding');
  });

  it('keeps a Vary the handler set, adding Accept-Encoding once', () => {
    expect(reply('gzip', LARGE, 'Authorization').headers.get('vary')).toBe(
      'Authorization, Accept-Encoding',
    );
    expect(reply('gzip', LARGE, 'accept-encoding').headers.get('vary')).toBe('accept-encoding');
  });

  it('counts the length in bytes, not characters', () => {
    // The peso sign takes three bytes in UTF-8 but is one character, so byte and character counts
    // differ. The run of nines lifts the body over the threshold.
    const peso = `{"price":"₱${'9'.repeat(COMPRESSION_MIN_BYTES)}"}`;
    const { headers, body } = reply('gzip', peso);
    expect(gunzipSync(body).toString('utf8')).toBe(peso);
    expect(headers.get('content-length')).toBe(body.length);
  });
});
