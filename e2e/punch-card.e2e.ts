import { readFile } from 'node:fs/promises'
import type { Locator, Page } from '@playwright/test'
import { expect, loginByApi, openApp, seedStorage, test } from './support'

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): { width: number; height: number } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) }
}

// On an iPhone the start-up puts the home page over a page opened directly.
test.skip(
  ({ userAgent }) => userAgent?.includes('iPhone') === true,
  'the punch card opens directly on Android only',
)

test('the saved punch card holds the whole card as on screen, its lower row included', async ({ page }) => {
  await loginByApi(page)
  await seedStorage(page, { agree: '1' })
  await openApp(page, '/pages/qor/punchCard')
  const card = page.getByTestId('punch-card')
  await expect(card.getByText('打卡天数')).toBeVisible()
  const box = (await card.boundingBox())!
  const scale = await page.evaluate(() => window.devicePixelRatio)

  await page.getByRole('button', { name: '保存图片' }).click()
  const downloading = page.waitForEvent('download')
  await page.getByRole('button', { name: '确定' }).click()
  const download = await downloading
  await expect(page.getByText('保存成功')).toBeVisible()
  expect(download.suggestedFilename()).toMatch(/^punch-card-[\d.]+\.png$/)
  const png = await readFile(await download.path())

  const size = pngSize(png)
  expect(Math.abs(size.width - box.width * scale)).toBeLessThanOrEqual(1)
  expect(Math.abs(size.height - box.height * scale)).toBeLessThanOrEqual(1)

  // The QR code of the lower row, where the card on screen shows it: its dark blue modules on white.
  const qr = (await card.locator('[data-picture="qr"]').boundingBox())!
  const darkShare = await page.evaluate(
    async ({ data, region }) => {
      const image = new Image()
      image.src = `data:image/png;base64,${data}`
      await image.decode()
      const surface = document.createElement('canvas')
      surface.width = image.width
      surface.height = image.height
      const context = surface.getContext('2d')!
      context.drawImage(image, 0, 0)
      const pixels = context.getImageData(region.x, region.y, region.size, region.size).data
      let dark = 0
      // Pixels outside the picture come back transparent: they do not count.
      for (let i = 0; i < pixels.length; i += 4)
        if (pixels[i + 3]! > 0 && pixels[i]! + pixels[i + 1]! + pixels[i + 2]! < 450) dark++
      return dark / (pixels.length / 4)
    },
    {
      data: png.toString('base64'),
      region: {
        x: Math.round((qr.x - box.x) * scale),
        y: Math.round((qr.y - box.y) * scale),
        size: Math.round(qr.width * scale),
      },
    },
  )
  expect(darkShare).toBeGreaterThan(0.2)
})

interface Part {
  name: string
  x: number
  y: number
  width: number
  height: number
}

/** The card's pieces of text (one per line or column) and its pictures, in CSS px from its corner. */
function cardParts(card: Locator): Promise<{ texts: Part[]; pictures: Part[] }> {
  return card.evaluate((element) => {
    const origin = element.getBoundingClientRect()
    const part = (name: string, rect: DOMRect) => ({
      name,
      x: rect.left - origin.left,
      y: rect.top - origin.top,
      width: rect.width,
      height: rect.height,
    })
    const texts = []
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      texts.push(part(node.textContent.trim(), range.getBoundingClientRect()))
    }
    const pictures = [...element.querySelectorAll<HTMLElement>('[data-picture]')].map((picture) =>
      part(picture.dataset.picture ?? '', picture.getBoundingClientRect()),
    )
    return { texts, pictures }
  })
}

const overlap = (a: Part, b: Part) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/**
 * For each part, the share of its pixels that look the same on the screen (a screenshot with the
 * card's corner at `at`) and in the saved picture, in device pixels.
 */
function sameShares(
  page: Page,
  screen: { png: Buffer; at: { x: number; y: number } },
  saved: Buffer,
  parts: Part[],
): Promise<number[]> {
  return page.evaluate(
    async ({ pictures, at, parts }) => {
      const scale = window.devicePixelRatio
      const contextOf = async (data: string) => {
        const image = new Image()
        image.src = `data:image/png;base64,${data}`
        await image.decode()
        const surface = document.createElement('canvas')
        surface.width = image.width
        surface.height = image.height
        const context = surface.getContext('2d')!
        context.drawImage(image, 0, 0)
        return context
      }
      const [onScreen, inPicture] = await Promise.all(pictures.map(contextOf))
      return parts.map((part) => {
        const width = Math.max(1, Math.round(part.width * scale))
        const height = Math.max(1, Math.round(part.height * scale))
        const [x, y] = [Math.round(part.x * scale), Math.round(part.y * scale)]
        const [screenX, screenY] = [Math.round((at.x + part.x) * scale), Math.round((at.y + part.y) * scale)]
        const one = onScreen!.getImageData(screenX, screenY, width, height).data
        const other = inPicture!.getImageData(x, y, width, height).data
        // Compared in cells of 5 CSS px by their mean colour: a pixel of shift between the screen's
        // text and the canvas's does not count, a text missing or elsewhere does.
        const cell = Math.round(5 * scale)
        let cells = 0
        let same = 0
        for (let top = 0; top < height; top += cell)
          for (let left = 0; left < width; left += cell) {
            let difference = 0
            let count = 0
            for (let row = top; row < Math.min(height, top + cell); row++)
              for (let column = left; column < Math.min(width, left + cell); column++) {
                const i = (row * width + column) * 4
                for (let channel = 0; channel < 3; channel++)
                  difference += one[i + channel]! - other[i + channel]!
                count++
              }
            cells++
            if (Math.abs(difference / count) <= 60) same++
          }
        return same / cells
      })
    },
    {
      pictures: [screen.png.toString('base64'), saved.toString('base64')],
      at: screen.at,
      parts,
    },
  )
}

test('the saved punch card looks like the card on screen: each text and picture where it stands, round corners', async ({
  page,
}) => {
  await loginByApi(page)
  await seedStorage(page, { agree: '1' })
  await openApp(page, '/pages/qor/punchCard')
  const card = page.getByTestId('punch-card')
  await expect(card.getByText('打卡天数')).toBeVisible()
  await page.evaluate(() => document.fonts.ready)
  const box = (await card.boundingBox())!
  const { texts, pictures } = await cardParts(card)
  expect(texts.map((text) => text.name)).toEqual(expect.arrayContaining(['打卡天数', 'Tavelo酱', '輝く瞬間']))
  // on screen every piece of text lies inside the card, clear of the others
  for (const text of texts) {
    expect(text.x).toBeGreaterThanOrEqual(0)
    expect(text.y).toBeGreaterThanOrEqual(0)
    expect(text.x + text.width).toBeLessThanOrEqual(box.width)
    expect(text.y + text.height).toBeLessThanOrEqual(box.height)
    for (const other of texts)
      if (other !== text) expect(overlap(text, other), `${text.name} / ${other.name}`).toBe(false)
  }
  const shown = await page.screenshot()

  await page.getByRole('button', { name: '保存图片' }).click()
  const downloading = page.waitForEvent('download')
  await page.getByRole('button', { name: '确定' }).click()
  const saved = await readFile(await (await downloading).path())

  // the lower corners, round on screen: the blue around them shows in the picture too
  const corner = 16
  const corners = [
    { name: 'lower left corner', x: 0, y: box.height - corner, width: corner, height: corner },
    {
      name: 'lower right corner',
      x: box.width - corner,
      y: box.height - corner,
      width: corner,
      height: corner,
    },
  ]
  const parts = [...texts, ...pictures, ...corners]
  const shares = await sameShares(page, { png: shown, at: box }, saved, parts)
  for (const [at, part] of parts.entries()) expect(shares[at], part.name).toBeGreaterThan(0.85)
})
