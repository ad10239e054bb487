import base from '../../playwright.config';
import { defineConfig } from '@playwright/test';

/** The store menu's scroll benchmark: outside the test run, on the same server and browser. */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.bench.ts',
  timeout: 120_000,
  // Measurements: one at a time, so no other browser competes for the machine.
  fullyParallel: false,
  workers: 1,
});
