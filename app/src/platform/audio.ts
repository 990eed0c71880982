import { defineFacility, type Subscription } from './runtime'
import { htmlAudio } from './audio/htmlAudio'

export type AudioPlayerEvent = 'canplay' | 'timeupdate' | 'ended' | 'error' | 'play' | 'pause'

export interface AudioPlayerOptions {
  /** Start playing as soon as a source is set; default false. */
  autoplay?: boolean
}

/**
 * One audio player. Its controls act at once (no promises, except `play`, which rejects when the
 * system refuses to start); a card makes one when it is created and destroys it when it is removed.
 */
export interface AudioPlayer {
  /** The current source ('' when none). */
  readonly src: string
  /** Seconds; 0 until known. */
  readonly duration: number
  /** Seconds. */
  readonly currentTime: number
  readonly paused: boolean
  setSrc(url: string): void
  play(): Promise<void>
  pause(): void
  /** Pauses and goes back to the start. */
  stop(): void
  seek(seconds: number): void
  on(event: AudioPlayerEvent, handler: (error?: unknown) => void): Subscription
  /** Stops and releases the player; it must not be used afterwards. */
  destroy(): void
}

/** Audio players: one per card, and the app's one background player. */
export interface AudioFacility {
  createPlayer(options?: AudioPlayerOptions): AudioPlayer
  /** The app-wide background player (the same one every time). */
  backgroundPlayer(): AudioPlayer
  /** How many players exist and are not destroyed (the benchmark watches it). */
  livePlayerCount(): number
}

const slot = defineFacility<AudioFacility>(() => htmlAudio)

/** Audio players (HTMLAudioElement in the browser and in the app's web view alike). */
export const audio: AudioFacility = slot.facility

/** Tests: replace the audio players with a fake; returns the restore function. */
export const useAudioFacility = slot.use
