import { onBeforeUnmount } from 'vue'
import { audio, type AudioPlayer } from '@/platform/audio'
import { media } from '@/platform/media'
import { config } from '@/config'

/** What a play request does with an empty address. */
export type EmptyUrl =
  /** nothing at all: a sound already playing goes on */
  | 'ignore'
  /** stop what plays, then play nothing */
  | 'stop'
  /** hand the empty address to the player anyway */
  | 'try'

function quietly(action: () => void): void {
  try {
    action()
  } catch (error) {
    console.warn('audio player call failed', error)
  }
}

/**
 * The card's own audio player: made with the card, stopped and destroyed with it. Player failures
 * are logged and never reach the learner.
 */
export function useCardPlayer() {
  const player: AudioPlayer = audio.createPlayer({ autoplay: false })
  const subscriptions = [
    player.on('ended', () => quietly(() => player.stop())),
    player.on('error', (error) => console.error('音频播放错误:', error)),
  ]

  function stop(): void {
    quietly(() => player.stop())
  }

  function start(url: string): void {
    quietly(() => {
      player.setSrc(url)
      player.play().catch((error: unknown) => console.warn('audio play refused', error))
    })
  }

  function play(url: string, empty: EmptyUrl = 'ignore'): void {
    if (url === '' && empty === 'ignore') return
    stop()
    if (url !== '' || empty === 'try') start(url)
  }

  function playAnswerSound(correct: boolean): void {
    stop()
    start(correct ? config.correctFile : config.wrongFile)
  }

  onBeforeUnmount(() => {
    for (const subscription of subscriptions) subscription.remove()
    stop()
    quietly(() => player.destroy())
  })

  return { play, stop, playAnswerSound }
}

/** Full-screen preview of one picture; nothing for an empty address. */
export function previewPicture(url: string): void {
  if (url === '') return
  media
    .previewImage({ urls: [url], current: 0 })
    .catch((error: unknown) => console.warn('image preview failed', error))
}
