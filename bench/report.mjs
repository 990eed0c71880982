/*
 * Reduces the raw runs of the benchmarks to figures and prints them on the console as aligned
 * rows. The exported print functions take results already collected, mostly boil them down to
 * medians, and hand each judged figure to `row`, which adds the blank app's value, the ratio, the
 * target and the verdict. A missed target changes only the printed text: nothing here throws for
 * it or sets an exit code. The demo lesson and the long audio walk both end in `printWrites`,
 * which needs steps carrying the per-key `writes` that the tap probe records.
 */
import { median, percentile } from './stats.mjs'

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`
/**
 * Rounds for display only; verdicts compare the unrounded value, so 50.4 against a target of 50
 * prints as 50 ms and still fails. NaN, the probe's answer when no paint came, prints as "NaN ms".
 */
export const ms = (value) => `${value.toFixed(0)} ms`
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`
/**
 * 999 stays "999 characters", while 1234 becomes "1.2 k characters".
 */
const characters = (count) =>
  count < 1000 ? `${count} characters` : `${(count / 1000).toFixed(1)} k characters`
const times = (ratio) => `${ratio.toFixed(2)}×`
export const verdict = (met) => (met ? 'met' : 'NOT met')

/**
 * One figure: its value, the blank app's same figure and their ratio when there is one, the target and its verdict.
 * @param {string} label
 * @param {string} value
 * @param {{ blank?: string, ratio?: number, target: string, met: boolean }} verdictOf
 */
function row(label, value, { blank, ratio, target, met }) {
  // An absent blank value or ratio is padded as empty text, which keeps the target in its column.
  // Padding never cuts, so a label over 62 characters pushes the rest of its row to the right.
  const cells = [
    label.padEnd(62),
    value.padStart(10),
    (blank ?? '').padStart(10),
    (ratio === undefined ? '' : times(ratio)).padStart(7),
  ]
  console.log([...cells, `${target} ${verdict(met)}`].join(' '))
}

/**
 * The widths 62, 10, 10 and 7 repeat those in `row`; change them together or the titles leave
 * their columns.
 */
function heading(text) {
  console.log(`\n${text}\n`)
  console.log(
    ['figure'.padEnd(62), 'app'.padStart(10), 'blank'.padStart(10), 'ratio'.padStart(7), 'target'].join(' '),
  )
}

/** The home page's cold start, app against blank, interleaved. */
export function printColdStart(results) {
  // Each side's median is taken first and the ratio formed from the two, so it is not the median
  // of the pairs' own ratios.
  const figure = (name, key) => median(results[name].map((r) => r[key]))
  heading(`Cold start, medians of ${results.app.length} interleaved pairs, Pixel 7 emulation, 4x CPU:`)
  /** @type {[string, string, (value: number) => string, number][]} */
  const rows = [
    ['JS + CSS the home page loads (gzip)', 'gzip', kib, 1.2],
    ['  of it, requested before the home tab was shown (gzip)', 'firstScreenGzip', kib, 1.2],
    ['cold start to first contentful paint', 'fcp', ms, 1.15],
    ['cold start to the home tab painted', 'painted', ms, 1.15],
  ]
  // Here the target is a multiple of the blank app's figure: 1100 ms against a blank 1000 ms gives
  // 1.10, which meets 1.15.
  for (const [label, key, format, target] of rows) {
    const ratio = figure('app', key) / figure('blank', key)
    row(label, format(figure('app', key)), {
      blank: format(figure('blank', key)),
      ratio,
      target: `≤ ${target}× blank`,
      met: ratio <= target,
    })
  }
}

/** Lighthouse's medians per page, with the blank app's as the floor; the material page's code against the home page's. */
export function printLighthouse(runs, pages, codeSizes) {
  const figure = (name, key) => median(runs[name].map((run) => run[key]))
  heading(
    `Lighthouse 12 mobile (simulated slow 4G, 4x CPU), medians of ${runs.blank.length} runs each, interleaved with the blank app:`,
  )
  const blankLcp = figure('blank', 'lcp')
  for (const name of ['blank', ...pages]) {
    const isBlank = name === 'blank'
    const label = isBlank ? 'blank tabs app (the floor)' : `${name} page`
    const performance = figure(name, 'performance')
    const accessibility = figure(name, 'accessibility')
    const lcpRatio = figure(name, 'lcp') / blankLcp
    const cls = figure(name, 'cls')
    // The blank app is the yardstick, so it gets a plain line without verdicts and skips the rows
    // below.
    if (isBlank) {
      console.log(
        `${label}: performance ${performance}, accessibility ${accessibility}, LCP ${ms(blankLcp)}, CLS ${cls.toFixed(3)} (reference, no target)`,
      )
      continue
    }
    row(`${label}: performance score`, String(performance), {
      blank: String(figure('blank', 'performance')),
      target: '≥ 90',
      met: performance >= 90,
    })
    // Gathers the failures of all runs without repeats, so an audit that failed in a single run is
    // named even where the median score is 100.
    const failed = [...new Set(runs[name].flatMap((run) => run.failedAccessibility))]
    row(
      `${label}: accessibility score${failed.length ? ` (failing: ${failed.join(', ')})` : ''}`,
      String(accessibility),
      {
        blank: String(figure('blank', 'accessibility')),
        target: '= 100',
        met: accessibility === 100,
      },
    )
    // The material page's target, held by every page: none is to paint much later than the floor.
    row(`${label}: largest contentful paint`, ms(figure(name, 'lcp')), {
      blank: ms(blankLcp),
      ratio: lcpRatio,
      target: '≤ 1.2× blank',
      met: lcpRatio <= 1.2,
    })
    // Judged by its absolute value, with no ratio: a blank app that shifts by 0 would make the
    // division meaningless.
    row(`${label}: cumulative layout shift`, cls.toFixed(3), {
      blank: figure('blank', 'cls').toFixed(3),
      target: '≤ 0.02',
      met: cls <= 0.02,
    })
    console.log(
      `    first contentful paint ${ms(figure(name, 'fcp'))}, total blocking time ${ms(figure(name, 'tbt'))}`,
    )
  }
  // The one ratio here taken against the home page instead of the blank app, hence the word "home"
  // in the blank column.
  const codeRatio = codeSizes.material / codeSizes.home
  row('JS + CSS the material page loads against the home page (gzip)', kib(codeSizes.material), {
    blank: `home ${kib(codeSizes.home)}`,
    ratio: codeRatio,
    target: '≤ 1.3× home',
    met: codeRatio <= 1.3,
  })
}

/** axe's findings per page. */
export function printAxe(found) {
  console.log('\naxe-core on the pages as a learner reaches them:\n')
  for (const [name, violations] of Object.entries(found)) {
    const label = `${name} page: violations`.padEnd(62)
    // The 18 spaces stand for the unused blank and ratio columns of `row` with the space between
    // them: 10 + 1 + 7.
    console.log(
      [
        label,
        String(violations.length).padStart(10),
        ''.padStart(18),
        `= 0 ${verdict(violations.length === 0)}`,
      ].join(' '),
    )
    if (violations.length) console.log(`    ${violations.join(', ')}`)
  }
}

/** Storage keys as the app names them; a lesson's progress record and a review card stand for all of their kind. */
const storeKey = (key) =>
  key
    .replace(/^(localProgress_).*/, '$1<user>_<course>_<lesson>')
    .replace(/^(reviewCard_).*/, '$1<user>_<material>')

/** Per key: the most writes in one step, the steps that wrote it more than once, the text written per step. */
function printWrites(steps) {
  const keys = new Map()
  for (const step of steps) {
    for (const [rawKey, { count, chars }] of Object.entries(step.writes)) {
      const key = storeKey(rawKey)
      const entry = keys.get(key) ?? { most: 0, repeated: 0, chars: [] }
      // Counts of different raw keys are compared, not added up: two review cards written once
      // each in one step share an entry, yet `most` stays 1.
      entry.most = Math.max(entry.most, count)
      if (count > 1) entry.repeated += 1
      // A step that did not write the key adds nothing, so the median below covers only steps that
      // wrote it.
      entry.chars.push(chars)
      keys.set(key, entry)
    }
  }
  // The leading 0 covers steps without any writes, where `Math.max` of nothing would give
  // -Infinity.
  const most = Math.max(0, ...[...keys.values()].map((entry) => entry.most))
  row('storage writes of one key in one step (most)', String(most), {
    target: '≤ 1 per store',
    met: most <= 1,
  })
  for (const [key, entry] of keys) {
    const repeated = entry.repeated ? `, more than once in ${entry.repeated} of ${steps.length} steps` : ''
    console.log(
      `    ${key}: at most ${entry.most} per step${repeated}; ${characters(median(entry.chars))} written per step (median)`,
    )
  }
}

/** The demo lesson's walks against the budget, each timing also against the blank app's tab switch. */
export function printDemoLesson(walks, blankTabs) {
  const steps = walks.flatMap((walk) => walk.steps)
  const repeats = steps.filter((step) => !step.firstVisit)
  const firstVisits = steps.filter((step) => step.firstVisit)
  // Two floors: repeat tab switches for the forward steps, first visits for whatever is shown for
  // the first time.
  const blankRepeat = median(blankTabs.flatMap((run) => run.repeat))
  const blankFirst = median(blankTabs.flatMap((run) => run.first))
  // Sorted as numbers; the default sort compares text and would put 10 before 9.
  const types = [...new Set(walks.flatMap((walk) => walk.seen))].sort((a, b) => a - b)
  heading(
    `Demo lesson of the development service (${types.length} card types: ${types.join(', ')}), ${walks.length} walks by new learners,\n` +
      `real taps at 4x CPU; blank = a tab switch in the blank app (first visit of a tab, or a repeat), interleaved:`,
  )
  const opening = median(walks.map((walk) => walk.opening))
  // The verdict rests on the milliseconds alone; the ratio to the blank app is shown for
  // comparison, as in the timing rows below.
  row(`lesson opening, tap to study page painted (median of ${walks.length})`, ms(opening), {
    blank: ms(blankFirst),
    ratio: opening / blankFirst,
    target: '≤ 150 ms',
    met: opening <= 150,
  })
  const entering = median(walks.map((walk) => walk.entered.ms))
  row('entering the warm-up plate, tap to first card painted (median)', ms(entering), {
    blank: ms(blankFirst),
    ratio: entering / blankFirst,
    target: '≤ 100 ms',
    met: entering <= 100,
  })
  const allMedian = median(steps.map((step) => step.ms))
  row(`forward step, tap to next card painted, every step (median of ${steps.length})`, ms(allMedian), {
    blank: ms(blankRepeat),
    ratio: allMedian / blankRepeat,
    target: '≤ 50 ms',
    met: allMedian <= 50,
  })
  const repeatMedian = median(repeats.map((step) => step.ms))
  row(`  steps to a card type already shown (median of ${repeats.length})`, ms(repeatMedian), {
    blank: ms(blankRepeat),
    ratio: repeatMedian / blankRepeat,
    target: '≤ 50 ms',
    met: repeatMedian <= 50,
  })
  const repeatP90 = percentile(
    repeats.map((step) => step.ms),
    0.9,
  )
  console.log(
    `    p90 ${ms(repeatP90)} (${times(repeatP90 / blankRepeat)} blank); steps that waited for the service's plate record are included`,
  )
  const byType = new Map()
  for (const step of firstVisits) byType.set(step.type, [...(byType.get(step.type) ?? []), step.ms])
  const perType = [...byType].map(([type, values]) => [type, median(values)]).sort((a, b) => b[1] - a[1])
  // Sorted slowest first, so the head is the worst type. Without first visits the NaN fails the
  // comparison and the row reads "NOT met".
  const [slowestType, slowest] = perType[0] ?? [undefined, Number.NaN]
  row(`first visit of a card type, slowest type (type ${slowestType}, median of its walks)`, ms(slowest), {
    blank: ms(blankFirst),
    ratio: slowest / blankFirst,
    target: '≤ 100 ms',
    met: slowest <= 100,
  })
  console.log(`    per type: ${perType.map(([type, value]) => `${type}: ${ms(value)}`).join(', ')}`)
  const tasks = walks.flatMap((walk) => walk.longTasks).sort((a, b) => b.ms - a.ms)
  // No long tasks at all counts as 0 and meets the target.
  const longest = tasks[0]?.ms ?? 0
  row('longest task in a whole lesson (most of the walks)', ms(longest), {
    target: '≤ 100 ms',
    met: longest <= 100,
  })
  console.log(
    `    long tasks (over 50 ms) per walk: ${walks.map((walk) => walk.longTasks.length).join(', ')}`,
  )
  // The tasks are already sorted, so the eight printed are the longest; with 11 over the limit,
  // the last line says 3 more.
  const over = tasks.filter((task) => task.ms > 100)
  for (const task of over.slice(0, 8)) console.log(`    ${ms(task.ms)} during ${task.where}`)
  if (over.length > 8) console.log(`    and ${over.length - 8} more over 100 ms`)
  printWrites(steps)
}

/** The long walk over audio cards: what builds up over many steps. */
export function printAudioWalk(walk, lesson) {
  console.log(
    `\nLong walk: ${lesson.steps} forward steps over a lesson of 3 plates × ${lesson.perPlate} display cards with audio (served in place of the service's reply):\n`,
  )
  // `live` is elements made minus those the garbage collector has reported, so the growth also
  // depends on collection having run. Going from 12 to 9 gives -3, which meets the target.
  const growth = walk.end.audio.live - walk.start.audio.live
  row('live audio elements, growth over the walk', String(growth), { target: '≤ 0', met: growth <= 0 })
  console.log(`    ${walk.start.audio.live} → ${walk.end.audio.live} live, ${walk.end.audio.made} made`)
  // In bytes; 5e6 matches the decimal megabytes of `mb`, and a shrinking heap passes as a negative
  // number.
  const heap = walk.end.heap - walk.start.heap
  row('JS heap growth over the walk, after GC', mb(heap), { target: '≤ 5 MB', met: heap <= 5e6 })
  printWrites(walk.samples)
}
