import { ref } from 'vue'

export const RESEND_SECONDS = 60

/**
 * The resend countdown of the code button: after `start()` it reads 60 until the second tick, then
 * counts down to 1 and becomes tappable again 61 seconds after the tap.
 */
export function useResendCountdown() {
  const countdown = ref(RESEND_SECONDS)
  const codeBtnDisabled = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    codeBtnDisabled.value = true
    countdown.value = RESEND_SECONDS
    let counter = RESEND_SECONDS
    timer = setInterval(() => {
      if (counter === 0) {
        stop()
        codeBtnDisabled.value = false
        return
      }
      countdown.value = counter
      codeBtnDisabled.value = true
      counter -= 1
    }, 1000)
  }

  return { countdown, codeBtnDisabled, start, stop }
}
