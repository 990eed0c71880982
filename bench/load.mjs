// The lesson-materials read under load: autocannon against the development service on loopback, at
// 50 and 200 connections, each run bounded in time and in requests. Printed as figures with verdicts.
// `node bench/load.mjs` runs it alone against a service of its own; `npm run bench` runs it after the pages.
import { pathToFileURL } from 'node:url'
import autocannon from 'autocannon'
import { freshPhone, loginToken } from './services.mjs'

const TARGETS = { errors: 0, p99Ms: 250, maxMs: 1000, perSecond: 5000 }
const CONNECTIONS = [50, 200]
const SECONDS = 10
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

/** Runs the load at each connection count against `origin` (a loopback address) and returns the figures. */
export async function loadRun(origin) {
  if (new URL(origin).hostname !== '127.0.0.1')
    throw new Error(`load runs go to 127.0.0.1 only, not ${origin}`)
  const token = await loginToken(origin, freshPhone())
  const url = await lessonMaterialsAddress(origin, token)
  const figures = []
  for (const connections of CONNECTIONS) {
    const result = await autocannon({
      url,
      connections,
      duration: SECONDS,
      maxOverallRequests: MOST_REQUESTS,
      timeout: 10,
      headers: { authorization: token },
    })
    figures.push({
      connections,
      requests: result.requests.total,
      perSecond: result.requests.average,
      p99Ms: result.latency.p99,
      maxMs: result.latency.max,
      failures: result.errors + result.timeouts + result.non2xx,
    })
  }
  return figures
}

const verdict = (met) => (met ? 'met' : 'NOT met')

export function printLoad(figures) {
  console.log(`\nLesson materials read under load (autocannon on loopback, ${SECONDS} s per run):\n`)
  console.log(
    ['connections', 'requests', 'req/s', 'p99', 'max', 'failures', 'verdict']
      .map((h) => h.padStart(11))
      .join(' '),
  )
  for (const f of figures) {
    const met =
      f.failures <= TARGETS.errors &&
      f.p99Ms <= TARGETS.p99Ms &&
      f.maxMs <= TARGETS.maxMs &&
      f.perSecond >= TARGETS.perSecond
    const cells = [
      f.connections,
      f.requests,
      Math.round(f.perSecond),
      `${f.p99Ms} ms`,
      `${f.maxMs} ms`,
      f.failures,
    ]
    console.log([...cells.map((c) => String(c).padStart(11)), verdict(met).padStart(11)].join(' '))
  }
  console.log(
    `\ntargets: ${TARGETS.errors} failures (errors, time-outs, non-2xx), p99 ≤ ${TARGETS.p99Ms} ms, ` +
      `max ≤ ${TARGETS.maxMs} ms, ≥ ${TARGETS.perSecond} req/s`,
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
