import type {
  OverlayItem,
  OverlayLayout,
  OverlayView,
  PermissionName as ShortPermissionName,
  PermissionPromptListener,
  PermissionStatus,
} from '../permissions'

/** The full system name of a short permission name. */
export function androidPermission(name: ShortPermissionName): string {
  return `android.permission.${name}`
}

type Reactions = { shown?: () => void; done?: () => void }

const listeners = new Set<Reactions>()

function tell(which: keyof Reactions): void {
  for (const reactions of [...listeners]) {
    try {
      reactions[which]?.()
    } catch (error) {
      console.error('权限弹框监听回调错误', error)
    }
  }
}

/** Listeners told around each request that reaches the system prompt. */
export const promptHub = {
  shown: () => tell('shown'),
  done: () => tell('done'),
  createListener(): PermissionPromptListener {
    const reactions: Reactions = {}
    listeners.add(reactions)
    return {
      onPromptShown(handler) {
        listeners.add(reactions)
        reactions.shown = handler
      },
      onPromptDone(handler) {
        listeners.add(reactions)
        reactions.done = handler
      },
      stop() {
        reactions.shown = undefined
        reactions.done = undefined
        listeners.delete(reactions)
      },
    }
  },
}

function length(value: number | string): string {
  return typeof value === 'number' ? `${value}px` : value
}

function itemElement(item: OverlayItem): HTMLElement {
  const element = document.createElement('div')
  const style = element.style
  style.position = 'absolute'
  style.top = `${item.top}px`
  style.left = length(item.left)
  style.width = length(item.width)
  style.height = `${item.height}px`
  style.boxSizing = 'border-box'
  if (item.kind === 'rect') {
    style.background = item.color
    style.borderRadius = `${item.radius ?? 0}px`
  } else {
    element.textContent = item.text ?? ''
    style.color = item.color
    style.fontSize = `${item.fontSize ?? 16}px`
    style.textAlign = item.align ?? 'left'
    style.lineHeight = item.wrap ? '1.4' : `${item.height}px`
    style.whiteSpace = item.wrap ? 'normal' : 'nowrap'
    style.overflow = 'hidden'
  }
  return element
}

/**
 * Draws the overlay as a fixed layer at the top of the page. On a device the system prompt is a dialog
 * above the web view, so this layer shows around it just like a native view would.
 */
export async function drawDomOverlay(layout: OverlayLayout): Promise<OverlayView> {
  const root = document.createElement('div')
  root.id = layout.id
  root.setAttribute('role', 'note')
  const style = root.style
  style.position = 'fixed'
  style.top = '0'
  style.left = '0'
  style.width = '100%'
  style.zIndex = '100000'
  style.background = layout.background
  style.pointerEvents = 'none'
  const bottom = Math.max(0, ...layout.items.map((item) => item.top + item.height))
  style.height = `${layout.height ?? bottom}px`
  for (const item of layout.items) root.appendChild(itemElement(item))
  document.body.appendChild(root)
  return {
    async close() {
      root.remove()
    },
  }
}

/** Asks for the microphone through getUserMedia and lets it go again at once. */
export async function askMicrophone(): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return false
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    for (const track of stream.getTracks()) track.stop()
    return true
  } catch (error) {
    console.warn('麦克风权限未获得', error instanceof Error ? error.name : error)
    return false
  }
}

/** The microphone permission as the Permissions API reports it ('undetermined' where it cannot tell). */
export async function microphoneStatus(): Promise<PermissionStatus> {
  try {
    // 'microphone' is a Chromium and Safari name that the DOM typings do not list.
    const { state } = await navigator.permissions.query({ name: 'microphone' as PermissionName })
    return state === 'granted' ? 'authorized' : state === 'denied' ? 'denied' : 'undetermined'
  } catch {
    return 'undetermined'
  }
}
