/*
 * Checks that request logging is off unless asked for, and that it writes two lines per request
 * when on.
 */
import { describe, expect, it } from 'vitest'
import { startHarness } from './testing/harness.ts'

describe('the service log', () => {
  it.each([
    [undefined, 0],
    [true, 2],
  ])('with request logging %s has %i lines per request', async (logRequests, perRequest) => {
    const lines: string[] = []
    const h = await startHarness({ logger: { stream: { write: (line) => lines.push(line) } }, logRequests })
    try {
      // Lines written during start-up stay out of the count; three requests then add 0 or 6.
      const before = lines.length
      for (let i = 0; i < 3; i++) await h.call('GET', '/api/qor-app/index/getLoginType')
      expect(lines.length - before).toBe(3 * perRequest)
    } finally {
      await h.app.close()
    }
  })
})
