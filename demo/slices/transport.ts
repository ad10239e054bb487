import type { RequestHandler } from 'msw';

export const transportHandlers: RequestHandler[] = [];

export function resetTransport(): void {}
