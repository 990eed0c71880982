import { computed, onUnmounted, shallowRef, watch, type Ref } from 'vue'
import type { WriteName } from '@/api/api'
import type { OutboxEntry } from './outboxEntries'

/** The signed-in user's writes waiting in the outbox, following the outbox as it drains. */
export function useWaitingWrites(): Readonly<Ref<readonly OutboxEntry[]>> {
  const entries = shallowRef<readonly OutboxEntry[]>([])
  let stop: (() => void) | undefined
  let unmounted = false
  onUnmounted(() => {
    unmounted = true
    stop?.()
  })
  import('./appOutbox')
    .then(({ outbox }) => {
      if (unmounted) return
      stop = watch(
        outbox.revision,
        () => {
          entries.value = outbox.entries()
        },
        { immediate: true },
      )
    })
    .catch((error: unknown) => console.warn('读取待同步记录失败', error))
  return entries
}

/** Whether a write of this kind waits in the outbox. */
export function useWaitingWrite(write: WriteName): Readonly<Ref<boolean>> {
  const entries = useWaitingWrites()
  return computed(() => entries.value.some((entry) => entry.write === write))
}
