import { readFile } from 'node:fs/promises'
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

  // The QR code of the lower row, where the drawing puts it: its dark blue modules on white.
  const r = box.width - 40
  const qrTop = 20 + 0.04 * r + 0.7 * 1.535 * r + 0.08 * r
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
      region: { x: Math.round(52 * scale), y: Math.round(qrTop * scale), size: Math.round(0.2 * r * scale) },
    },
  )
  expect(darkShare).toBeGreaterThan(0.2)
})
