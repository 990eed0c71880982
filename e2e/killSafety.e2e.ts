import { killAfterSave } from '../bench/killSafety.mjs'
import { expect, origin, test } from './support'

// The run drives its own Chromium on a profile of its own, so one device profile is enough.
test.skip(({ userAgent }) => Boolean(userAgent?.includes('iPhone')), 'one run covers both profiles')

test('a login and a lesson step saved 1 s before a hard kill of the browser are there after the relaunch', async () => {
  test.setTimeout(120_000)
  expect(await killAfterSave(origin())).toEqual({ token: true, position: true })
})
