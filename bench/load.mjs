// The lesson-materials read under load: autocannon against the development service on loopback, at
// 50 and 200 connections and at 50 under a flood of code requests, each run bounded in time and in requests.
// `node bench/load.mjs` runs it alone against a service of its own; `npm run bench` runs it after the pages.
import { pathToFileURL } from 'node:url'
import autocannon from 'autocannon'
import { freshPhone, loginToken } from './services.mjs'

const TARGETS = { errors: 0, p99Ms: 250, maxMs: 1000, perSecond: 5000 }
const CONNECTIONS = [50, 200]
const SECONDS = 10
const WARM_UP_SECONDS = 2
const MOST_REQUESTS = 200_000

async function apiData(origin, path, token) {
  const reply = await fetch(`${origin}/api${path}`, { headers: { authorization: token } })
  return (await reply.json()).data
}

/** The first lesson of the open level course, read as the lesson list opens it. */
async function lessonMaterialsAddress(origin, token) {
  const courses = await apiData(origin, '/qor-app/my/getMyCourse', token)
  const course = courses.find((c) => c.level === 5)
  const [lesson] = await apiData(origin, `/qor-app/course/getLessonByCourseId/${course.goodsId}`, token)
  return `${origin}/api/qor-app/course/getMaterialByLessonId/${course.courseId}?lessonId=${lesson.id}&sourceType=0`
}

/** One read run; `url` is the lesson materials read, `token` the learner's. */
async function readRun(url, token, connections) {
  const result = await autocannon({
    url,
    connections,
    duration: SECONDS,
    maxOverallRequests: MOST_REQUESTS,
    timeout: 10,
    headers: { authorization: token },
  })
  return {
    requests: result.requests.total,
    perSecond: result.requests.average,
    p99Ms: result.latency.p99,
    maxMs: result.latency.max,
    failures: result.errors + result.timeouts + result.non2xx,
  }
}

/** One address asking for login codes for ever new numbers, as long as a read run lasts. */
function codeFlood(origin, connections) {
  let next = 0
  return autocannon({
    url: origin,
    connections,
    duration: SECONDS,
    maxOverallRequests: MOST_REQUESTS,
    requests: [
      {
        setupRequest: (request) => ({
          ...request,
          path: `/api/qor-system/captcha/getCode?mobile=137${String(next++ % 1e8).padStart(8, '0')}`,
        }),
      },
    ],
  })
}

/**
 * The read at each connection count, then at the smaller one while another 50 connections flood the
 * code endpoint with distinct numbers (the rate limiter must stay constant work per request).
 * `origin` must be a loopback address.
 */
export async function loadRun(origin) {
  if (new URL(origin).hostname !== '127.0.0.1')
    throw new Error(`load runs go to 127.0.0.1 only, not ${origin}`)
  const token = await loginToken(origin, freshPhone())
  const url = await lessonMaterialsAddress(origin, token)
  // Unmeasured: the first requests of a fresh process compile its code.
  await autocannon({ url, connections: 10, duration: WARM_UP_SECONDS, headers: { authorization: token } })
  const figures = []
  for (const connections of CONNECTIONS) {
    figures.push({ label: `${connections} connections`, ...(await readRun(url, token, connections)) })
  }
  const [read] = await Promise.all([readRun(url, token, CONNECTIONS[0]), codeFlood(origin, CONNECTIONS[0])])
  figures.push({ label: `${CONNECTIONS[0]} + code flood`, flood: true, ...read })
  return figures
}

const verdict = (met) => (met ? 'met' : 'NOT met')

export function printLoad(figures) {
  console.log(
    `\nLesson materials read under load (autocannon on loopback, ${SECONDS} s per run after ${WARM_UP_SECONDS} s of warm-up):\n`,
  )
  const header = ['requests', 'req/s', 'p99', 'max', 'failures', 'verdict'].map((h) => h.padStart(10))
  console.log(['run'.padEnd(22), ...header].join(' '))
  const quiet = figures[0]
  for (const f of figures) {
    // Under the flood the cores are shared with it, so its rate is shown, not judged. A ratio of p99s
    // was tried as a verdict: against a quiet p99 of 9 to 19 ms it swung with the machine's moment.
    const met =
      f.failures <= TARGETS.errors &&
      f.p99Ms <= TARGETS.p99Ms &&
      f.maxMs <= TARGETS.maxMs &&
      (f.flood || f.perSecond >= TARGETS.perSecond)
    const cells = [
      f.requests,
      Math.round(f.perSecond),
      `${f.p99Ms} ms`,
      `${f.maxMs} ms`,
      f.failures,
      verdict(met),
    ]
    console.log([f.label.padEnd(22), ...cells.map((c) => String(c).padStart(10))].join(' '))
  }
  console.log(
    `\ntargets: ${TARGETS.errors} failures (errors, time-outs, non-2xx), p99 ≤ ${TARGETS.p99Ms} ms, ` +
      `max ≤ ${TARGETS.maxMs} ms, ≥ ${TARGETS.perSecond} req/s (the rate not under the flood); ` +
      `under the flood the read keeps ${((100 * figures.at(-1).perSecond) / quiet.perSecond).toFixed(0)} % ` +
      `of its rate and its p99 is ${(figures.at(-1).p99Ms / quiet.p99Ms).toFixed(2)}× the p99 without`,
  )
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { register } = await import('tsx/esm/api')
  register()
  const { startService } = await import('../e2e/service.ts')
  const service = await startService({ RATE_LIMIT_FACTOR: '1' })
  try {
    printLoad(await loadRun(service.origin))
  } finally {
    await service.stop()
  }
}
