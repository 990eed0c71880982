import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

export { expect }

/** The development service started by the global setup (the app is served on the same origin). */
export function origin(): string {
  const value = process.env.E2E_ORIGIN
  if (!value) throw new Error('E2E_ORIGIN is not set: run the journeys through e2e/playwright.config.ts')
  return value
}

export const test = base.extend({
  baseURL: async ({}, use) => use(origin()),
})

/** A phone number no other journey uses, so every journey starts as a new user. */
export function freshPhone(): string {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}

/** Asks the service for a login code and reads it from the development outbox. */
export async function readSmsCode(request: APIRequestContext, mobile: string): Promise<string> {
  const sent = await request.get(`${origin()}/api/qor-system/captcha/getCode?mobile=${mobile}`)
  expect(sent.ok()).toBeTruthy()
  const outbox = await request.get(`${origin()}/dev/sms?mobile=${mobile}`)
  const { code } = (await outbox.json()) as { code: string }
  return code
}

/** Logs a user in through the service and returns the session token. */
export async function loginToken(request: APIRequestContext, mobile = freshPhone()): Promise<string> {
  const code = await readSmsCode(request, mobile)
  const reply = await request.post(`${origin()}/api/login`, {
    data: { loginType: 'M', mobile, code: Number(code) },
  })
  const { token } = (await reply.json()) as { token?: string }
  if (!token) throw new Error(`login of ${mobile} failed`)
  return token
}

/** Opens the app at `path` with Ionic's animations off, and waits for its page to show. */
export async function openApp(page: Page, path = '/pages/qor/index'): Promise<void> {
  const separator = path.includes('?') ? '&' : '?'
  await page.goto(`${origin()}${path}${separator}ionic:_testing=true`)
  await expect(page.locator('.ion-page:not(.ion-page-hidden)').last()).toBeVisible()
}

/**
 * Stores values before the app first starts in this browser, where an earlier version of the app kept
 * them (localStorage): the app moves them into its database at start-up.
 */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.goto(`${origin()}/static/img/logo.png`)
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value)
  }, values)
}

/** Logs in as a fresh user (or `mobile`) without going through the login page. */
export async function loginByApi(page: Page, mobile = freshPhone()): Promise<string> {
  const token = await loginToken(page.request, mobile)
  await seedStorage(page, { Authorization: token })
  return mobile
}

/** A text of the app's key-value storage as the browser holds it on disk (its IndexedDB), null when absent. */
export function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (name) =>
      new Promise<string | null>((resolve, reject) => {
        const opening = indexedDB.open('tavelo')
        opening.onerror = () => reject(opening.error)
        opening.onsuccess = () => {
          const database = opening.result
          const read = database.transaction('texts').objectStore('texts').get(name)
          read.onerror = () => reject(read.error)
          read.onsuccess = () => {
            database.close()
            resolve(typeof read.result === 'string' ? read.result : null)
          }
        }
      }),
    key,
  )
}

/** Counts the toasts the app puts up, whether or not a later one replaced them on screen. */
export async function countToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const toasts: Element[] = []
    Object.assign(window, { toasts })
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element && node.tagName === 'ION-TOAST') toasts.push(node)
    }).observe(document, { childList: true, subtree: true })
  })
  return () =>
    page.evaluate(() =>
      (window as unknown as { toasts: (Element & { message?: string })[] }).toasts.map(
        (toast) => toast.message ?? '',
      ),
    )
}
