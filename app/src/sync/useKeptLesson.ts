import { onUnmounted, ref, watch, type Ref } from 'vue'
import { keptLessons } from './keptLessons'

/** Whether the lesson of `key` is kept whole on the phone, kept current while the component lives. */
export function useKeptLesson(key: Ref<string | undefined>): Ref<boolean> {
  const kept = ref(keptLessons.isKept(key.value))
  const refresh = () => (kept.value = keptLessons.isKept(key.value))
  const subscription = keptLessons.onChange(refresh)
  watch(key, refresh)
  onUnmounted(() => subscription.remove())
  return kept
}
