/*
 * Builds a modal picture viewer from plain DOM elements and returns a promise that settles when it
 * closes. Addresses are filtered first, and if none remain the promise rejects before anything is
 * added to the page. The buttons and the picture share one index, and every way of closing runs
 * the same cleanup.
 */
import type { PreviewImageOptions } from '../media'

/** Addresses a picture may come from: the web, the app itself, local files and image data. */
export function isSafeImageAddress(url: string): boolean {
  // Schemes on this list pass; any other scheme, such as "javascript:" or "data:text/html", also
  // fails the test below.
  if (/^(https?:|blob:|capacitor:|data:image\/)/i.test(url)) return true
  // No scheme at all: a path inside the app.
  return url !== '' && !/^[a-z][a-z0-9+.-]*:/i.test(url)
}

function button(label: string, text: string, css: string): HTMLButtonElement {
  const element = document.createElement('button')
  element.type = 'button'
  element.textContent = text
  element.setAttribute('aria-label', label)
  element.style.cssText =
    'position:absolute;border:0;background:rgba(0,0,0,.45);color:#fff;font-size:20px;width:44px;height:44px;border-radius:22px;cursor:pointer;' +
    css
  return element
}

/** A full-screen picture viewer over the page: tap the picture or press Escape to close it. */
export function showImagePreview({ urls, current = 0 }: PreviewImageOptions): Promise<void> {
  const images = urls.filter(isSafeImageAddress)
  if (images.length === 0) return Promise.reject(new TypeError('No picture to preview'))
  // Keeps the start inside the list: with 3 images, 5 becomes 2 and -1 becomes 0.
  let index = Math.min(Math.max(0, current), images.length - 1)
  // Remembered before the viewer takes the focus, so that closing can give it back.
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null

  const root = document.createElement('div')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', '图片预览')
  root.tabIndex = -1
  root.style.cssText =
    'position:fixed;inset:0;z-index:100001;background:#000;display:flex;align-items:center;justify-content:center;touch-action:pinch-zoom'
  const picture = document.createElement('img')
  picture.alt = '预览图片'
  picture.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain'
  const show = () => {
    picture.src = images[index] ?? ''
  }
  show()
  root.appendChild(picture)
  const close = button('关闭', '×', 'top:calc(env(safe-area-inset-top) + 12px);right:12px')
  root.appendChild(close)
  if (images.length > 1) {
    const previous = button('上一张', '‹', 'left:12px;top:50%')
    const next = button('下一张', '›', 'right:12px;top:50%')
    previous.addEventListener('click', (event) => {
      // Without this the click would bubble to the root, whose listener closes the viewer.
      event.stopPropagation()
      // Adding the length avoids a negative remainder: from 0 of 3 images, (0 - 1 + 3) % 3 gives
      // 2, the last one.
      index = (index - 1 + images.length) % images.length
      show()
    })
    next.addEventListener('click', (event) => {
      event.stopPropagation()
      index = (index + 1) % images.length
      show()
    })
    root.append(previous, next)
  }

  return new Promise((resolve) => {
    const finish = () => {
      // The key listener sits on the document, so removing the root alone would leave it behind.
      document.removeEventListener('keydown', onKey)
      root.remove()
      opener?.focus()
      resolve()
    }
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish()
    }
    // Clicks on the close button bubble up to here, which is why it has no listener of its own.
    root.addEventListener('click', finish)
    document.addEventListener('keydown', onKey)
    document.body.appendChild(root)
    root.focus()
  })
}
