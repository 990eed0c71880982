/*
 * Checks that the start-up runner survives both a step that rejects and one that throws, and still
 * reaches the mount step.
 */
import { expect, it, vi } from 'vitest'
import { runStartUpSteps } from './startUp'

it('logs a failing step and runs the later ones, so the app still mounts', async () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  const ran: string[] = []
  await runStartUpSteps([
    { name: 'storage', run: () => Promise.reject(new Error('storage is gone')) },
    {
      name: 'design unit',
      // Throws before any promise exists; the runner calls `run` inside its try, so this is caught
      // like a rejection.
      run: () => {
        throw new Error('no window')
      },
    },
    { name: 'mount', run: () => void ran.push('mount') },
  ])
  expect(ran).toEqual(['mount'])
  expect(error.mock.calls.map(([message]) => message)).toEqual([
    '启动步骤失败: storage',
    '启动步骤失败: design unit',
  ])
})
