/*
 * Gives every test a fresh in-memory secure store and session flag, keeps the demo server
 * listening for the whole run of tests, and clears rendered output, handler changes and demo state
 * after each one.
 */
import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { demoServer } from './demo_server';
import { resetDemo } from '../../demo/handlers';
import { installSecureStore } from '@/platform/secure_store/secure_store';
import { MemorySecureStore } from '@/platform/secure_store/memory_secure_store';
import { installSessionFlag, MemorySessionFlag } from '@/platform/session_flag/session_flag';

// A request without a matching handler counts as an error.
beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  // Every test starts with an empty device.
  installSecureStore(new MemorySecureStore());
  installSessionFlag(new MemorySessionFlag());
});
afterEach(() => {
  cleanup();
  demoServer.resetHandlers();
  resetDemo();
});
afterAll(() => demoServer.close());
