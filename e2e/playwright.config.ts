/*
 * Runs each *.e2e.ts file of this folder under two phone profiles, Android and iPhone, both in the
 * Chromium that findChromium returns. The iPhone profile would pick WebKit by itself, hence its
 * browser type is overridden.
 */
import { defineConfig, devices } from '@playwright/test'
import { chromiumHelp, findChromium } from '../scripts/lib.mjs'

/**
 * Looked up while the config loads, so a missing browser stops the run with the help text before a
 * test starts.
 */
const chromium = findChromium()
if (!chromium) throw new Error(chromiumHelp)

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  globalSetup: './global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [
    { name: 'android', use: { ...devices['Pixel 7'] } },
    { name: 'ios', use: { ...devices['iPhone 15'], defaultBrowserType: 'chromium' } },
  ],
})
