/*
 * Runs a guarded handler against a real router with in-memory history and checks when taps count
 * again: once the work ends, once it fails, or once a page change has come back or been refused.
 * Each test builds its own page and passes different work through the one handler. No router view
 * swaps the component out, so it stays mounted and can still be tapped after the route has moved
 * on.
 */
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { describe, expect, it } from 'vitest'
import { notePageChange } from '@/router/pageChanges'
import { useTapGuard } from './tapGuard'

/** A page at `/a` whose one guarded handler runs the work the test gives it. */
async function pageWithGuard() {
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: ['/a', '/b', '/refused'].map((path) => ({ path, component: { render: () => h('p', path) } })),
  })
  // Returning false makes the navigation fail: afterEach gets a failure and the current route
  // stays `/a`.
  router.beforeEach((to) => to.path !== '/refused')
  await router.push('/a')
  // Filled in when mount runs setup, because useTapGuard injects the router and needs a component
  // being set up.
  let tap: (work: () => unknown) => Promise<void> = async () => undefined
  let busy = () => false
  const Page = defineComponent({
    setup() {
      const guard = useTapGuard()
      tap = guard.guard((work: () => unknown) => work())
      busy = () => guard.busy.value
      return () => h('div')
    },
  })
  mount(Page, { global: { plugins: [router] } })
  return { router, tap: (work: () => unknown) => tap(work), busy: () => busy() }
}

/** Work that waits until the test ends it. */
function pendingWork() {
  let finish = () => undefined as void
  const done = new Promise<void>((resolve) => (finish = resolve))
  return { work: () => done, finish }
}

describe('a guarded tap handler', () => {
  it('ignores taps while its work runs, and takes the next tap once it is done', async () => {
    const page = await pageWithGuard()
    const first = pendingWork()
    let runs = 0
    const firstTap = page.tap(() => {
      runs++
      return first.work()
    })
    // An ignored tap returns at once, so this await ends although the first work is still pending.
    await page.tap(() => runs++)
    expect(runs).toBe(1)
    first.finish()
    await firstTap
    await page.tap(() => runs++)
    expect(runs).toBe(2)
  })

  it('opens again after work that failed, passing the failure on', async () => {
    const page = await pageWithGuard()
    await expect(page.tap(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused')
    expect(page.busy()).toBe(false)
  })

  it('after work that changed the page, stays shut until the app is back on its page', async () => {
    const page = await pageWithGuard()
    let runs = 0
    await page.tap(() => {
      runs++
      // The guard compares the page-change count before and after the work. As it has moved, the
      // guard is held for `/a`: landing on `/b` does not match, and the later landing on `/a`
      // releases it.
      notePageChange()
      void page.router.push('/b')
    })
    await flushPromises()
    // the leaving page still takes a tap: it must not start the work again
    await page.tap(() => runs++)
    expect(runs).toBe(1)
    await page.router.push('/a')
    await flushPromises()
    await page.tap(() => runs++)
    expect(runs).toBe(2)
  })

  it('opens again when the page change it asked for was refused', async () => {
    const page = await pageWithGuard()
    await page.tap(() => {
      notePageChange()
      void page.router.push('/refused')
    })
    await flushPromises()
    expect(page.busy()).toBe(false)
  })
})
