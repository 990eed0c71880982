import mitt from 'mitt'
import { defineFacility, type Subscription } from './runtime'

/** State of a media card's recording, published to every media card. */
export interface AudioStateChangeEvent {
  /** The `id` of the material content the state belongs to. */
  materialId: string | number | undefined
  playing: boolean
  paused: boolean
  /** 0 to 100. */
  progress: number
  /** Seconds. */
  currentTime: number
}

/** A service reply said the login has expired; the session token is already removed. */
export interface LoginExpiredEvent {
  /** When the call that got the reply was sent (`performance.now()`). */
  sentAt: number
}

/** Every app-wide event with its payload. Add an event here before publishing it. */
export interface AppEvents {
  audioStateChange: AudioStateChangeEvent
  loginExpired: LoginExpiredEvent
}

export type AppEventName = keyof AppEvents

/** The app-wide event channel. */
export interface EventsFacility {
  emit<K extends AppEventName>(name: K, payload: AppEvents[K]): void
  /** Subscribes; the owner removes the subscription when it is unloaded. */
  on<K extends AppEventName>(name: K, handler: (payload: AppEvents[K]) => void): Subscription
}

// mitt's types want an index signature that an interface lacks.
type EventMap = { [K in AppEventName]: AppEvents[K] }

/** A fresh channel (the app has one; tests may make their own). */
export function createEventChannel(): EventsFacility {
  const emitter = mitt<EventMap>()
  return {
    emit: (name, payload) => emitter.emit(name, payload),
    on(name, handler) {
      emitter.on(name, handler)
      return { remove: () => emitter.off(name, handler) }
    },
  }
}

const slot = defineFacility<EventsFacility>(createEventChannel)

/** The app-wide event channel. */
export const events: EventsFacility = slot.facility

/** Tests: replace the event channel with a fake; returns the restore function. */
export const useEventsFacility = slot.use
