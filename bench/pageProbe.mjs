// Functions that run inside the app's page (handed to Playwright, so each is self-contained).

/** Stores the session token before the app starts, as a logged-in phone would hold it. */
export function seedToken(token) {
  if (localStorage.getItem('CapacitorStorage.Authorization') === null) {
    localStorage.setItem('CapacitorStorage.Authorization', token)
  }
}

/**
 * Installed before the app starts: counts storage writes per key and audio elements made and
 * collected, and tells when the next card (known by `markPattern` in its text) or the study page
 * has been painted (`window.__bench`).
 */
export function lessonProbe(markPattern) {
  const bench = (window.__bench = {})
  const cardMarkPattern = new RegExp(markPattern)

  // Capacitor Preferences writes `CapacitorStorage.<key>` in the browser.
  const writes = new Map()
  const nativeSetItem = Storage.prototype.setItem
  Storage.prototype.setItem = function (key, value) {
    if (this === window.localStorage) {
      const { count = 0, chars = 0 } = writes.get(key) ?? {}
      writes.set(key, { count: count + 1, chars: chars + String(value).length })
    }
    return nativeSetItem.call(this, key, value)
  }

  const audio = { made: 0, collected: 0 }
  const collected = new FinalizationRegistry(() => (audio.collected += 1))
  const track = (element) => {
    audio.made += 1
    collected.register(element, 0)
    return element
  }
  window.Audio = new Proxy(window.Audio, { construct: (Native, args) => track(new Native(...args)) })
  const nativeCreateElement = Document.prototype.createElement
  Document.prototype.createElement = function (name, options) {
    const element = nativeCreateElement.call(this, name, options)
    return String(name).toLowerCase() === 'audio' ? track(element) : element
  }
  bench.audio = () => ({ made: audio.made, live: audio.made - audio.collected })

  let clickedAt
  document.addEventListener('click', (event) => (clickedAt = event.timeStamp), true)

  // The time right after the next frame has been painted.
  const afterNextPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve(performance.now())
        channel.port2.postMessage(undefined)
      }),
    )
  const settle = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

  // Resolves with `found()`'s value and the paint time once `found()` holds; undefined after `limitMs`.
  const paintedWhen = (found, limitMs) =>
    new Promise((resolve) => {
      const give = (value) => {
        observer.disconnect()
        clearTimeout(timer)
        resolve(value)
      }
      const check = () => {
        const value = found()
        if (value) afterNextPaint().then((paintedAt) => give({ value, paintedAt }))
        return value
      }
      const observer = new MutationObserver(() => check() && observer.disconnect())
      const timer = setTimeout(() => give(undefined), limitMs)
      if (!check()) observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
    })

  // Other figures (the personal centre's) time their own paints with it.
  bench.paintedWhen = paintedWhen

  bench.cardMark = () =>
    cardMarkPattern.exec(document.querySelector('.ion-page:not(.ion-page-hidden) .card-area')?.textContent ?? '')?.[0]

  /** Call just before tapping forward; `bench.stepDone` then gives the card painted, the time and the writes. */
  bench.armStep = () => {
    const before = bench.cardMark()
    clickedAt = undefined
    writes.clear()
    bench.stepDone = paintedWhen(() => {
      const mark = bench.cardMark()
      return mark !== before && mark
    }, 10_000).then(async (painted) => {
      await settle(50) // writes queued behind the paint still count for this step
      return {
        mark: painted?.value,
        ms: painted && clickedAt !== undefined ? painted.paintedAt - clickedAt : Number.NaN,
        writes: Object.fromEntries(writes),
      }
    })
  }

  /** Call just before tapping a lesson; `bench.openingDone` then gives reply-to-study-page-painted. */
  bench.armOpening = (replyPath) => {
    const studyPage = '.ion-page:not(.ion-page-hidden):not(.ion-page-invisible) [data-testid="plate-warmUp"]'
    bench.openingDone = paintedWhen(() => document.querySelector(studyPage), 20_000).then((painted) => {
      const reply = performance.getEntriesByType('resource').findLast((entry) => entry.name.includes(replyPath))
      return painted && reply ? painted.paintedAt - reply.responseEnd : Number.NaN
    })
  }
}
