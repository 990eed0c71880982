/*
 * Builds audio players on HTMLAudioElement. Each player closes over its own element and listener
 * removers, while the module holds the count of live players and the one background player.
 * Controls reach the element through `use`, which throws once `destroy` has dropped it; the
 * getters fall back to resting values instead.
 */
import type { AudioFacility, AudioPlayer, AudioPlayerEvent, AudioPlayerOptions } from '../audio'

let live = 0

function createPlayer({ autoplay = false }: AudioPlayerOptions = {}): AudioPlayer {
  let element: HTMLAudioElement | undefined = new Audio()
  element.preload = 'auto'
  element.autoplay = autoplay
  live += 1
  const removers = new Set<() => void>()

  const use = (): HTMLAudioElement => {
    if (!element) throw new Error('The audio player has been destroyed')
    return element
  }

  return {
    get src() {
      // The attribute keeps the address as it was given; the element's `src` property would return
      // it resolved to an absolute URL.
      return element?.getAttribute('src') ?? ''
    },
    get duration() {
      const duration = element?.duration ?? 0
      // The duration is NaN until metadata arrives and Infinity for an endless stream; both become
      // 0.
      return Number.isFinite(duration) ? duration : 0
    },
    get currentTime() {
      return element?.currentTime ?? 0
    },
    get paused() {
      return element?.paused ?? true
    },
    setSrc(url) {
      const target = use()
      // An empty address removes the attribute, since an empty `src` would count as a source that
      // fails to load.
      if (url) target.setAttribute('src', url)
      else target.removeAttribute('src')
      target.load()
    },
    play() {
      return use().play()
    },
    pause() {
      use().pause()
    },
    stop() {
      const target = use()
      target.pause()
      // At readyState 0 nothing is loaded yet, so there is no position to reset.
      if (target.readyState > 0) target.currentTime = 0
    },
    seek(seconds) {
      use().currentTime = seconds
    },
    on(event: AudioPlayerEvent, handler) {
      const target = use()
      const listener = (domEvent: Event) =>
        handler(event === 'error' ? (target.error ?? domEvent) : undefined)
      target.addEventListener(event, listener)
      const remove = () => {
        target.removeEventListener(event, listener)
        removers.delete(remove)
      }
      removers.add(remove)
      return { remove }
    },
    destroy() {
      if (!element) return
      // Listeners go first, so the pause and reload below reach no handler. The loop runs over a
      // copy because each `remove` deletes itself from the set.
      for (const remove of [...removers]) remove()
      element.pause()
      // Dropping the source and reloading frees the decoder and any network fetch.
      element.removeAttribute('src')
      element.load()
      // From here `use` throws and a further `destroy` returns early, so `live` drops once per
      // player.
      element = undefined
      live -= 1
    },
  }
}

let background: AudioPlayer | undefined

/** Players on HTMLAudioElement, outside the document (nothing to clean up in the page). */
export const htmlAudio: AudioFacility = {
  createPlayer,
  backgroundPlayer: () => (background ??= createPlayer()),
  livePlayerCount: () => live,
}
