import { defineFacility, systemFamily, type Subscription } from './runtime'
import { createVideoController } from './video/videoController'

/** Full-screen direction: 0 upright, 90 and -90 landscape. */
export type FullScreenDirection = 0 | 90 | -90

/** A controller of one <video> element. */
export interface VideoController {
  readonly currentTime: number
  readonly fullScreen: boolean
  play(): Promise<void>
  pause(): void
  /** Pauses and goes back to the start. */
  stop(): void
  seek(seconds: number): void
  requestFullScreen(options?: { direction?: FullScreenDirection }): Promise<void>
  exitFullScreen(): Promise<void>
  /** Told whenever the element enters (true) or leaves (false) full screen, however that happened. */
  onFullScreenChange(handler: (fullScreen: boolean) => void): Subscription
  /** Drops the controller's listeners (the element itself belongs to its component). */
  release(): void
}

export interface VideoFacility {
  createController(element: HTMLVideoElement): VideoController
  /** The phone system, for the paths that differ on iOS; 'other' on desktop browsers. */
  system(): 'android' | 'ios' | 'other'
}

const slot = defineFacility<VideoFacility>(() => ({
  createController: createVideoController,
  system: systemFamily,
}))

/** Video full screen and control (the browser and the app's web view alike). */
export const video: VideoFacility = slot.facility

/** Tests: replace the video facility with a fake; returns the restore function. */
export const useVideoFacility = slot.use
