import { median } from './stats.mjs'

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`
export const ms = (value) => `${value.toFixed(0)} ms`
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`
const characters = (count) => (count < 1000 ? `${count} characters` : `${(count / 1000).toFixed(1)} k characters`)
export const verdict = (met) => (met ? 'met' : 'NOT met')

/** The home page's figures, app against blank, as ratios with their targets. */
export function printColdStart(results, runs) {
  const figure = (name, key) => median(results[name].map((r) => r[key]))
  const rows = [
    ['JS + CSS loaded by the home page (raw)', 'raw', kib, null],
    ['JS + CSS loaded by the home page (gzip)', 'gzip', kib, null],
    ['first-screen JS + CSS (raw)', 'firstScreenRaw', kib, null],
    ['first-screen JS + CSS (gzip)', 'firstScreenGzip', kib, 1.2],
    ['first contentful paint', 'fcp', ms, null],
    ['cold start to the home tab rendered', 'ready', ms, 1.15],
  ]
  console.log(`\nMedians of ${runs} interleaved runs, Pixel 7 emulation, 4x CPU throttling:\n`)
  console.log(['figure'.padEnd(42), 'app'.padStart(12), 'blank'.padStart(12), 'ratio'.padStart(7), 'target'].join(' '))
  for (const [label, key, format, target] of rows) {
    const app = figure('app', key)
    const blank = figure('blank', key)
    const ratio = app / blank
    const goal = target === null ? '' : `≤ ${target}× ${verdict(ratio <= target)}`
    console.log([label.padEnd(42), format(app).padStart(12), format(blank).padStart(12), `${ratio.toFixed(2)}×`.padStart(7), goal].join(' '))
  }
}

/** Storage keys as the app names them; a lesson's progress record stands for every lesson's. */
const storeKey = (key) => key.replace(/^CapacitorStorage\./, '').replace(/^(localProgress_).*/, '$1<user>_<course>_<lesson>')

/** For every key: the most writes it got in one step, the steps that wrote it more than once, the text written per step. */
function writesByKey(steps) {
  const keys = new Map()
  for (const step of steps) {
    for (const [rawKey, { count, chars }] of Object.entries(step.writes)) {
      const key = storeKey(rawKey)
      const entry = keys.get(key) ?? { most: 0, repeated: 0, chars: [] }
      entry.most = Math.max(entry.most, count)
      if (count > 1) entry.repeated += 1
      entry.chars.push(chars)
      keys.set(key, entry)
    }
  }
  return keys
}

/** The lesson walk's figures against the budget's targets; `openings` holds the walks' and the extra ones. */
export function printLesson(runs, openings, lesson) {
  const steps = runs.flatMap((run) => run.samples)
  const timed = steps.filter((step) => !step.calledService)
  const stepMs = median(timed.map((step) => step.ms))
  const openingMs = median(openings)
  const audioGrowth = Math.max(...runs.map((run) => run.end.audio.live - run.start.audio.live))
  const heapGrowth = median(runs.map((run) => run.end.heap - run.start.heap))
  const writes = writesByKey(steps)
  const mostWrites = Math.max(...[...writes.values()].map((entry) => entry.most))

  console.log(
    `\nLesson of 3 plates × ${lesson.perPlate} display cards with audio, ${lesson.steps} forward steps per run, ${runs.length} runs:\n`,
  )
  const row = (label, value, target, met) =>
    console.log([label.padEnd(58), value.padStart(12), `${target} ${verdict(met)}`].join(' '))
  row(`forward step, tap to next card painted (median of ${timed.length})`, ms(stepMs), '≤ 50 ms', stepMs <= 50)
  row(`lesson opening, reply to study page painted (median of ${openings.length})`, ms(openingMs), '≤ 150 ms', openingMs <= 150)
  row('storage writes of one key in one forward step (most)', String(mostWrites), '≤ 1 per store', mostWrites <= 1)
  for (const [key, entry] of writes) {
    const repeated = entry.repeated ? `, more than once in ${entry.repeated} of ${steps.length} steps` : ''
    console.log(`    ${key}: at most ${entry.most} per step${repeated}; ${characters(median(entry.chars))} written per step (median)`)
  }
  const liveAudio = runs.map((run) => `${run.start.audio.live} → ${run.end.audio.live}`).join(', ')
  row(`live audio elements, growth over the walk (most)`, String(audioGrowth), '≤ 0', audioGrowth <= 0)
  console.log(`    before → after, per run: ${liveAudio} (${runs[0].end.audio.made} made in the first run)`)
  row('JS heap growth over the walk, after GC (median)', mb(heapGrowth), '≤ 5 MB', heapGrowth <= 5e6)
  console.log(
    `\nSteps that waited for the service (plate records) are left out of the step time: ${steps.length - timed.length} of ${steps.length}.`,
  )
}
