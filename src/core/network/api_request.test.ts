import { describe, expect, it } from 'vitest';
import { apiRequest, type ApiRequestSpec } from './api_request';
import { TokenStorage } from '../storage/token_storage';
import { afterTimeout, expectApiFailure, refuseConnection, reply, signedIn, stall } from '../../test/api_test_kit';

const PATH = '/api/v1/customer/probe';

function probe(overrides: Partial<ApiRequestSpec<unknown>> = {}): Promise<unknown> {
  return apiRequest({
    method: 'GET',
    path: PATH,
    token: { kind: 'required', message: 'Please log in again.' },
    tokenStorage: new TokenStorage(),
    fallbackMessage: 'Fallback.',
    translation: { other: 'Other.' },
    parse: ({ body }) => body,
    ...overrides,
  });
}

describe('transport', () => {
  it('times out after 20 s', async () => {
    signedIn();
    stall('get', PATH);
    await expectApiFailure(afterTimeout(() => probe()), { message: 'Matagal sumagot ang server. Subukan ulit.' });
  });
  it('translates a refused connection', async () => {
    signedIn();
    refuseConnection('get', PATH);
    await expectApiFailure(probe(), { message: 'Hindi makakonekta sa VA Rizodore server.' });
  });
  it('reads html 500 as format failure', async () => {
    signedIn();
    reply('get', PATH, 500, '<html>oops</html>');
    const failure = await expectApiFailure(probe(), { message: expect.any(String) as unknown as string });
    expect(failure.message).toMatch(/JSON/);
  });
});
