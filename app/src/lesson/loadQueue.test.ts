/*
 * Drives the load queue by hand: the test decides when scheduled tasks run and when each load
 * settles. The names in `started` show which loads have begun, and in what order.
 */
import { describe, expect, it } from 'vitest'
import { createLoadQueue } from './loadQueue'

/** A queue whose scheduled tasks run only when the test says so, and loads the test settles by hand. */
function queueUnderTest() {
  const tasks: (() => void)[] = []
  const queue = createLoadQueue((next) => void tasks.push(next))
  const started: string[] = []
  const settle = new Map<string, { resolve(): void; reject(error: Error): void }>()
  const load = (name: string) => () =>
    new Promise<void>((resolve, reject) => {
      started.push(name)
      settle.set(name, { resolve, reject })
    })
  const runTasks = async () => {
    // A timer turn lets the queue's catch and finally callbacks run first, so the task they
    // schedule is already in the list when it is drained.
    await new Promise((resolve) => setTimeout(resolve, 0))
    while (tasks.length > 0) tasks.shift()!()
  }
  return { queue, started, settle, load, runTasks, tasks }
}

describe('load queue', () => {
  it('begins each load in its own task, after the one before has settled', async () => {
    const { queue, started, settle, load, runTasks } = queueUnderTest()
    queue.add(load('a'))
    queue.add(load('b'))
    expect(started).toEqual([])
    await runTasks()
    expect(started).toEqual(['a'])
    await runTasks()
    // The second run finds no task, since the next one is scheduled only after 'a' settles.
    expect(started).toEqual(['a'])

    settle.get('a')!.resolve()
    await runTasks()
    expect(started).toEqual(['a', 'b'])
  })

  it('goes on after a failed load, and takes new loads once it has run dry', async () => {
    const { queue, started, settle, load, runTasks, tasks } = queueUnderTest()
    queue.add(load('a'))
    queue.add(load('b'))
    await runTasks()
    settle.get('a')!.reject(new Error('offline'))
    await runTasks()
    expect(started).toEqual(['a', 'b'])
    settle.get('b')!.resolve()
    await runTasks()
    // The run after 'b' found nothing waiting and cleared the running flag, so the next add has to
    // schedule a task again.
    expect(tasks).toEqual([])

    queue.add(load('c'))
    await runTasks()
    expect(started).toEqual(['a', 'b', 'c'])
  })
})
