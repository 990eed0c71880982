import { canvas } from '@/platform/canvas'
import { http } from '@/platform/http'
import { media } from '@/platform/media'
import { ui, type ToastIcon } from '@/platform/ui'
import {
  CARD_BACKGROUND,
  DEFAULT_AVATAR,
  DEFAULT_LESSON_PICTURE,
  QR_PICTURE,
  drawPunchCard,
  isWebSource,
} from './punchCardDrawing'
import { readPunchCardScene } from './punchCardScene'

/** After this the learner is told the save failed; a success that comes later is still told. */
export const SAVE_GUARD_MS = 5000
const SETTLE_MS = 200

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function loadImage(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    // Lets a service that allows it serve pictures the canvas may still export.
    if (isWebSource(source)) image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`图片加载失败 ${source}`))
    image.src = source
  })
}

function loadImageOr(source: string, fallback: string): Promise<HTMLImageElement> {
  return loadImage(source).catch((error: unknown) => {
    console.warn('打卡图片改用默认图', error)
    return loadImage(fallback)
  })
}

/**
 * A picture for the saved card. A web picture is downloaded first, so that one served without
 * cross-origin consent still reaches the canvas (on a device); any failure draws the default.
 */
async function cardPicture(source: string, fallback: string): Promise<HTMLImageElement> {
  if (!source) return loadImage(fallback)
  if (!isWebSource(source)) return loadImageOr(source, fallback)
  try {
    const download = await http.download({ url: source })
    if (download.status !== 200) throw new Error(`download status ${download.status}`)
    await wait(SETTLE_MS)
    try {
      return await loadImageOr(download.filePath, fallback)
    } finally {
      // A loaded picture keeps its pixels; the downloaded copy is not needed any more.
      http.release(download.filePath)
    }
  } catch (error) {
    console.warn('打卡图片下载失败，改用默认图', source, error)
    return loadImage(fallback)
  }
}

export interface PunchCardFacts {
  /** `clockInImg`; empty for the default lesson picture. */
  lessonPicture: string
  /** The user's avatar; empty for the default one. */
  avatar: string
}

/** Lets the card's fonts finish loading, so the canvas draws the letters the screen shows. */
async function fontsOf(fonts: string[]): Promise<void> {
  if (!document.fonts) return
  await Promise.all(
    [...new Set(fonts)].map((font) =>
      document.fonts.load(font).catch((error: unknown) => console.warn('字体加载失败', error)),
    ),
  )
}

/** Draws the card as laid out on screen onto `target`, at the screen's pixel density. */
export async function drawCardPicture(
  card: HTMLElement,
  target: HTMLCanvasElement,
  facts: PunchCardFacts,
): Promise<HTMLCanvasElement> {
  if (!(await canvas.measure(card))) throw new Error('punch card not on screen')
  const [background, lesson, qr, avatar] = await Promise.all([
    loadImage(CARD_BACKGROUND),
    cardPicture(facts.lessonPicture, DEFAULT_LESSON_PICTURE),
    loadImage(QR_PICTURE),
    cardPicture(facts.avatar, DEFAULT_AVATAR),
  ])
  // Read after the pictures: the card is measured as it stands when it is drawn.
  const scene = readPunchCardScene(card, { background, pictures: { lesson, qr, avatar } })
  await fontsOf(scene.texts.map((run) => run.font))
  const scale = window.devicePixelRatio || 1
  target.style.width = `${scene.width}px`
  target.style.height = `${scene.height}px`
  target.width = Math.round(scene.width * scale)
  target.height = Math.round(scene.height * scale)
  const context = target.getContext('2d')
  if (!context) throw new Error('no 2d context')
  context.scale(scale, scale)
  drawPunchCard(context, scene)
  return target
}

/**
 * Draws, exports and saves the picture to the album under the mask "保存中...". The guard tells of
 * a failure after 5 s; a failure after that is not told twice, a success always is.
 */
export async function savePunchCard(draw: () => Promise<HTMLCanvasElement>, fileName: string): Promise<void> {
  let guardFired = false
  let done = false
  const tell = (title: string, icon: ToastIcon = 'none') => void ui.showToast({ title, icon })
  const finish = (title: string, icon?: ToastIcon) => {
    if (done) return
    done = true
    clearTimeout(guard)
    void ui.hideLoading()
    if (!guardFired || icon === 'success') tell(title, icon)
  }
  void ui.showLoading({ title: '保存中...', mask: true })
  const guard = setTimeout(() => {
    guardFired = true
    void ui.hideLoading()
    tell('保存失败')
  }, SAVE_GUARD_MS)

  let filePath: string
  try {
    const drawn = await draw()
    await wait(SETTLE_MS)
    filePath = (await canvas.exportImage({ canvas: drawn })).filePath
  } catch (error) {
    console.error('生成图片失败', error)
    finish('生成图片失败')
    return
  }
  try {
    await media.saveImageToAlbum({ filePath, fileName })
    finish('保存成功', 'success')
  } catch (error) {
    console.warn('保存图片失败', error)
    finish('保存失败')
  } finally {
    canvas.release(filePath)
  }
}
