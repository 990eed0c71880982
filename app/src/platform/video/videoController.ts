/*
 * Drives one video element through two full-screen APIs behind a single interface. Entering tries
 * the standard API first and then WebKit's; leaving and reporting check the state of both.
 * Listeners added through `listen` are recorded in `removers`, so a subscription can drop its own
 * and `release` drops whatever is left.
 */
import type { FullScreenDirection, VideoController } from '../video'
import { orientation } from '../orientation'

/** The iOS video element's own full-screen API (the Fullscreen API does not cover <video> on iPhone). */
interface WebkitVideo extends HTMLVideoElement {
  webkitEnterFullscreen?: () => void
  webkitExitFullscreen?: () => void
  webkitDisplayingFullscreen?: boolean
}

function isFullScreen(element: WebkitVideo): boolean {
  return document.fullscreenElement === element || element.webkitDisplayingFullscreen === true
}

/** A controller over a <video> element with the Fullscreen API, or the WebKit video API where that is all there is. */
export function createVideoController(element: HTMLVideoElement): VideoController {
  const target = element as WebkitVideo
  const removers = new Set<() => void>()

  function listen(node: EventTarget, name: string, handler: () => void): () => void {
    node.addEventListener(name, handler)
    // Takes itself out of `removers` too, so calling it again, or after `release`, does nothing.
    const remove = () => {
      node.removeEventListener(name, handler)
      removers.delete(remove)
    }
    removers.add(remove)
    return remove
  }

  return {
    get currentTime() {
      return target.currentTime
    },
    get fullScreen() {
      return isFullScreen(target)
    },
    play: () => target.play(),
    pause: () => target.pause(),
    stop() {
      target.pause()
      // At readyState 0 no metadata has loaded, and the position is left alone.
      if (target.readyState > 0) target.currentTime = 0
    },
    seek(seconds) {
      // Negative targets become 0: at 4 s, going back 10 gives -6 and lands on 0.
      target.currentTime = Math.max(0, seconds)
    },
    async requestFullScreen({ direction = 0 }: { direction?: FullScreenDirection } = {}) {
      if (typeof target.requestFullscreen === 'function' && document.fullscreenEnabled) {
        await target.requestFullscreen()
        // A landscape direction turns the screen where the browser allows a lock in full screen.
        if (direction !== 0) {
          // Runs after full screen is granted; a refused lock is swallowed and the video stays
          // full screen, unturned.
          await orientation
            .lock(direction === 90 ? 'landscape-primary' : 'landscape-secondary')
            .catch(() => undefined)
        }
        return
      }
      if (typeof target.webkitEnterFullscreen === 'function') {
        target.webkitEnterFullscreen()
        return
      }
      throw new Error('Full screen is not supported for this video')
    },
    async exitFullScreen() {
      // Full screen held by another element is left as it is.
      if (document.fullscreenElement === target) {
        await document.exitFullscreen()
        await orientation.unlock().catch(() => undefined)
        return
      }
      if (target.webkitDisplayingFullscreen) target.webkitExitFullscreen?.()
    },
    onFullScreenChange(handler) {
      // Starts from the present state, so a handler added during full screen first hears `false`.
      // Repeated reports of one state, say from both APIs, reach it once.
      let last = isFullScreen(target)
      const report = (now: boolean) => {
        if (now === last) return
        last = now
        handler(now)
      }
      const subscription = [
        listen(document, 'fullscreenchange', () => report(document.fullscreenElement === target)),
        listen(target, 'webkitbeginfullscreen', () => report(true)),
        listen(target, 'webkitendfullscreen', () => report(false)),
      ]
      return {
        remove: () => subscription.forEach((remove) => remove()),
      }
    },
    release() {
      // Walks a copy, as each call deletes its entry from the set.
      for (const remove of [...removers]) remove()
    },
  }
}
