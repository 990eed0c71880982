/*
 * Reuses the base Playwright settings without their global setup, with four workers and results
 * under /tmp/cards-e2e.
 */
import base from './playwright.config'
export default { ...base, globalSetup: undefined, workers: 4, outputDir: '/tmp/cards-e2e/results' }
