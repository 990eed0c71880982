/*
 * Takes one screenshot per card type, each from a material written straight into the app's storage
 * instead of reached through a lesson. A table row gives the type and its fields; the generated
 * test logs in, seeds, opens the material page, and for two types taps the card into a partly
 * answered or answered state. The pictures are not compared with anything: the only assertion is
 * that a card area is visible.
 */
import { expect, loginByApi, openApp, seedStorage, test } from './support'
const shots: [number, Record<string, string>][] = [
  [15, { question: '把单词排成正确的句子', translation: '我是中国人。', preRecordedText: 'わたし,@,ちゅうごくじん,@', correctOrder: 'は,です' }],
  [18, { text: '<p>あ</p>', writingGuideText: '<p>あ</p>', audioUrl: '/media/audio/kana-a.mp3' }],
  [19, { kanji1: '我', japanese1: 'わたし', kanji2: '学生', japanese2: 'がくせい', kanji3: '老师', japanese3: 'せんせい' }],
  [16, { word: '<p>はじめまして</p>', wordReadingHiragana: '<p>はじめまして</p>', explanation: '初次见面', audioUrl: '/media/audio/n5-1-hajimemashite.mp3' }],
  [20, { id: 'a', mediaType: 'audio', audioUrl: '/media/audio/n5-1-hajimemashite.mp3', contentText: '<p>はじめまして。</p>' }],
]
for (const [type, context] of shots) {
  test(`shot ${type}`, async ({ page }) => {
    await loginByApi(page)
    await seedStorage(page, { agree: '1', materialStore: JSON.stringify({ materials: { id: 1, type, title: 't', context: JSON.stringify(context), isCollect: false } }) })
    await openApp(page, '/pages/material/materialPage')
    await expect(page.locator('.card-area').last()).toBeVisible()
    // Joins one pair of the three, so the picture shows a half-finished card. The exact match
    // keeps 我 from also matching a longer button name that contains it.
    if (type === 19) { await page.getByRole('button', { name: '我', exact: true }).click(); await page.getByRole('button', { name: 'わたし' }).click(); await page.waitForTimeout(300) }
    // Tapping です before は gives the reverse of correctOrder, so this shot shows a wrong answer.
    if (type === 15) { await page.getByRole('button', { name: 'です' }).click(); await page.getByRole('button', { name: 'は' }).click() }
    await page.waitForTimeout(300)
    await page.screenshot({ path: `/tmp/cards-e2e/shot-${type}.png` })
  })
}
