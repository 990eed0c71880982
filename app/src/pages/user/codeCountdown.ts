import { onUnmounted, ref } from 'vue'
import { onIonViewWillLeave } from '@ionic/vue'

export const CODE_COUNTDOWN = 60

/**
 * The code button's countdown: reads 60 at once after `start()`, drops by one each second and is
 * enabled again on the 60th tick. Leaving or unloading the page stops it.
 */
export function useCodeCountdown() {
  const countdown = ref(CODE_COUNTDOWN)
  const disabled = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    disabled.value = false
    countdown.value = CODE_COUNTDOWN
  }

  function start(): void {
    stop()
    disabled.value = true
    timer = setInterval(() => {
      if (countdown.value <= 1) stop()
      else countdown.value -= 1
    }, 1000)
  }

  onIonViewWillLeave(stop)
  onUnmounted(stop)
  return { countdown, disabled, start, stop }
}
