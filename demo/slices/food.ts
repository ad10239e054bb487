import type { RequestHandler } from 'msw';

export const foodHandlers: RequestHandler[] = [];

export function resetFood(): void {}
