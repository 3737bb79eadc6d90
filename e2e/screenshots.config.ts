import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

/** `npm run screenshots`: every main screen at three sizes, written to docs/screenshots/. */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'screenshots.shoot.ts',
  timeout: 180_000,
  workers: 4,
  reporter: [['list']],
});
