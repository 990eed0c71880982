// Functions that run inside the page (handed to Playwright, so each is self-contained).

/**
 * Stores the session token before the app first starts, where an earlier version kept it (the app
 * moves it into its database on the first start and ignores the copy after that).
 */
export function seedToken(token) {
  if (localStorage.getItem('CapacitorStorage.Authorization') === null) {
    localStorage.setItem('CapacitorStorage.Authorization', token)
  }
}

/**
 * Installed before the page starts (`window.__bench`): counts storage writes per key, audio elements
 * made and collected, long tasks, and times a tap to the paint of what it leads to. `armTap(selector,
 * key)` before a tap; `tapDone` then resolves with the time from the tap to the frame in which an
 * element matching `selector` shows a new `key()`.
 */
export function tapProbe() {
  const bench = (window.__bench = /** @type {TapProbe} */ ({}))

  // The app's storage writes each key as one IndexedDB put (value, key).
  const writes = new Map()
  const nativePut = IDBObjectStore.prototype.put
  IDBObjectStore.prototype.put = function (value, key) {
    if (typeof key === 'string') {
      const { count = 0, chars = 0 } = writes.get(key) ?? {}
      writes.set(key, { count: count + 1, chars: chars + String(value).length })
    }
    return nativePut.call(this, value, key)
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

  const longTasks = []
  new PerformanceObserver((list) =>
    longTasks.push(...list.getEntries().map((entry) => entry.duration)),
  ).observe({
    type: 'longtask',
    buffered: true,
  })
  /** Long tasks since the last call. */
  bench.takeLongTasks = () => longTasks.splice(0)

  let tappedAt
  document.addEventListener('click', (event) => (tappedAt = event.timeStamp), true)

  // A paint is timed at the end of the frame that first shows the awaited state. A frame's
  // callbacks, styles, layout and paint run in one task, so a user-blocking task posted from inside
  // it runs as soon as it ends, before the tasks the page queued for after its paint. While a paint
  // is awaited a rAF loop runs; its callback, requested a frame earlier, runs first in each frame and
  // checks the state there. A DOM change is checked at once only inside a frame (Ionic makes its page
  // changes in frame callbacks): checking between frames would force styles and layout in the middle
  // of the page's own work, which the page does not pay without the probe.
  const endOfFrame = () =>
    new Promise((resolve) =>
      window.scheduler.postTask(() => resolve(performance.now()), { priority: 'user-blocking' }),
    )
  const frameChecks = new Set()
  let frameLoopRunning = false
  let currentFrameEnd
  const onFrame = () => {
    frameLoopRunning = frameChecks.size > 0
    if (!frameLoopRunning) return
    currentFrameEnd = endOfFrame().finally(() => (currentFrameEnd = undefined))
    for (const check of [...frameChecks]) check()
    requestAnimationFrame(onFrame)
  }
  const checkEveryFrame = (check) => {
    frameChecks.add(check)
    if (!frameLoopRunning) {
      frameLoopRunning = true
      requestAnimationFrame(onFrame)
    }
    return () => frameChecks.delete(check)
  }
  // Writes queued behind a paint (idle-time saves) still belong to the step that caused them.
  const idle = () =>
    new Promise((resolve) => requestIdleCallback(() => resolve(undefined), { timeout: 2000 }))

  // Resolves with the paint time once `found()` holds; undefined after `limitMs`.
  const paintedWhen = (found, limitMs) =>
    new Promise((resolve) => {
      let given = false
      const give = (value) => {
        if (given) return
        given = true
        stopChecking()
        clearTimeout(timer)
        resolve(value)
      }
      // Set by every DOM change; the state is checked again only after one.
      let changed = true
      const check = () => {
        if (!changed || given) return
        changed = false
        if (!found()) return
        stopChecking()
        currentFrameEnd.then(give)
      }
      const observer = new MutationObserver(() => {
        changed = true
        if (currentFrameEnd) check()
      })
      const stopCheckingFrames = checkEveryFrame(check)
      const stopChecking = () => {
        stopCheckingFrames()
        observer.disconnect()
      }
      const timer = setTimeout(() => give(undefined), limitMs)
      observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
    })

  // For walks that time their own triggers (the plaza's, the personal centre's): the paint time once
  // `found()` holds, undefined after `limitMs`.
  bench.paintedWhen = paintedWhen

  const shownKey = (selector, key) => {
    const element = [...document.querySelectorAll(selector)].find((found) => found.checkVisibility())
    return element ? key(element) : undefined
  }

  /**
   * Call just before a tap. `key` (a function's source, run on the element) names what is on screen;
   * `bench.tapDone` gives the time from the tap to the paint of a new one, the new key and the writes.
   */
  bench.armTap = (selector, keySource) => {
    const key = new Function('element', `return (${keySource})(element)`)
    const before = shownKey(selector, key)
    tappedAt = undefined
    writes.clear()
    let shown
    bench.tapDone = paintedWhen(() => {
      shown = shownKey(selector, key)
      return shown !== undefined && shown !== before
    }, 20_000).then(async (paintedAt) => {
      await idle()
      return {
        key: paintedAt === undefined ? undefined : shown,
        ms: paintedAt !== undefined && tappedAt !== undefined ? paintedAt - tappedAt : Number.NaN,
        writes: Object.fromEntries(writes),
      }
    })
  }
}
