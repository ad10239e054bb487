import type { RequestHandler } from 'msw';

export const accountHandlers: RequestHandler[] = [];

export function resetAccount(): void {}
