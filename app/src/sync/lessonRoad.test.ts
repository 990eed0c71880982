import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { LESSON_ROAD_FILES } from './lessonRoad'

const source = join(__dirname, '..')

function filesUnder(folder: string): string[] {
  return readdirSync(join(source, folder), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts'))
    .map((entry) => join(entry.parentPath, entry.name))
}

// Where the pages of a lesson's road name the app's own files.
const roadSources = [
  ...filesUnder('pages/material'),
  ...['lesson/stageCard.ts', 'pages/qor/study.vue', 'pages/qor/studyPlates.ts', 'config.ts'].map((file) =>
    join(source, file),
  ),
  ...['punchCard.vue', 'punchCardDrawing.ts'].map((file) => join(source, 'pages/qor', file)),
]

describe("the app's own files a browser fetches ahead for a lesson", () => {
  it('hold every picture and sound the pages of the road name', () => {
    const named = new Set(
      roadSources.flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(/\/static\/[\w./-]+\.(?:png|jpg|mp3)/g)].map(
          (found) => found[0],
        ),
      ),
    )
    // The customer-service QR code belongs to the home page, which a lesson does not show.
    named.delete('/static/index/code.jpg')
    expect([...named].filter((file) => !LESSON_ROAD_FILES.includes(file))).toEqual([])
  })
})
