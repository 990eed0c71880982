/** How long a finger rests on a picture before it counts as a long press. */
export const LONG_PRESS_MS = 600

/**
 * Handlers that call `onLongPress` once a finger rests on the element; moving or lifting the finger
 * earlier cancels it. The context menu (a right click, or the phone's own long press) counts too,
 * once per touch, so the picture's own menu never shows.
 */
export function longPressHandlers(onLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let touching = false
  let fired = false

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const fire = () => {
    cancel()
    if (fired) return
    fired = true
    onLongPress()
  }
  const release = () => {
    cancel()
    touching = false
  }

  return {
    onTouchstart: () => {
      cancel()
      touching = true
      fired = false
      timer = setTimeout(fire, LONG_PRESS_MS)
    },
    onTouchmove: cancel,
    onTouchend: release,
    onTouchcancel: release,
    onContextmenu: (event: Event) => {
      event.preventDefault()
      if (touching) fire()
      else onLongPress()
    },
  }
}
