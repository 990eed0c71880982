import type { TextSizeFacility } from '../textSize'

/** The size a browser draws `medium` text at when its font-size setting is untouched. */
const NORMAL_MEDIUM_PX = 16

/**
 * The browser's own font-size setting: the size it gives the `medium` keyword, measured on a probe
 * (the root's size is the app's own, so it cannot tell).
 */
export const webTextSize: TextSizeFacility = {
  async getPreferred() {
    const probe = document.createElement('span')
    probe.style.fontSize = 'medium'
    probe.style.position = 'absolute'
    probe.style.visibility = 'hidden'
    document.documentElement.append(probe)
    const mediumPx = Number.parseFloat(getComputedStyle(probe).fontSize)
    probe.remove()
    return { scale: mediumPx / NORMAL_MEDIUM_PX }
  },
}
