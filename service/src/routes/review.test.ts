/*
 * Drives the saved-card routes through one running service shared by all the tests, posting cards
 * as a logged-in learner and then comparing what getCards returns with what direct SQL finds in
 * the tables. Nothing here resets the database between tests, so cases stay apart by logging in
 * with different phone numbers; the table of refused cards shares one number because it expects
 * nothing to be stored. The second group looks at seeds, the materials offered for queueing, first
 * for a new learner and then for the demo account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from '../testing/harness.ts'

/**
 * The part of a returned card that the assertions read. The first test expects reviewedAt to be 0
 * for a card saved without an answer.
 */
interface Card {
  materialId: number
  kind: string
  courseId: string
  schedule: { due: number; state: number; reps: number }
  reviewedAt: number
}
interface Seed {
  courseId: string
  materials: { id: number; type: number; context: string }[]
  queue: number[]
}

let h: Harness

/** A learner's answers to one card, oldest first, as the service logged them. */
const reviewLog = (userId: number, materialId: number) =>
  h.app.ctx.db
    .prepare(
      'SELECT answered_at AS answeredAt, grade FROM review_log WHERE user_id = ? AND material_id = ? ORDER BY answered_at',
    )
    .all(userId, materialId)

beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => {
  await h.app.close()
})

/**
 * Builds a schedule that satisfies the route's schema, with last_review left out because it is
 * optional. The state follows reps: schedule(1000) has state 0, schedule(20000, 1) has state 2.
 */
const schedule = (due: number, reps = 0) => ({
  due,
  stability: 0,
  difficulty: 0,
  elapsed_days: 0,
  scheduled_days: 0,
  learning_steps: 0,
  reps,
  lapses: 0,
  state: reps === 0 ? 0 : 2,
})

/**
 * Ordering by id gives the same material on every call, so two saves in one test hit the same
 * card. An empty catalogue would make the read of id throw.
 */
const firstMaterial = () =>
  (
    h.app.ctx.db.prepare('SELECT id FROM materials WHERE type = 2 ORDER BY id LIMIT 1').get() as {
      id: number
    }
  ).id

/**
 * Builds a card without an answer unless extra adds answeredAt and grade. Because extra is spread
 * last, it replaces whole fields rather than merging them, which is how one case sends a schedule
 * holding nothing but a state.
 */
function card(materialId: number, extra: Record<string, unknown> = {}) {
  return {
    materialId,
    kind: 'note_50',
    courseId: '1',
    front: { kana: 'あ' },
    back: { romaji: 'a' },
    schedule: schedule(1000),
    ...extra,
  }
}

const save = (token: string, payload: Record<string, unknown>) =>
  h.call('POST', '/api/qor-app/review/saveCard', { token, payload })
async function cards(token: string): Promise<Card[]> {
  return ((await h.call('GET', '/api/qor-app/review/getCards', { token })).body.data as { cards: Card[] })
    .cards
}
/**
 * The user's row must already exist, so call this after loginByPhone for the same number.
 */
const userId = (phone: string) =>
  (h.app.ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id

describe('review cards', () => {
  it('keeps a new card once: adding it again from another phone leaves its schedule', async () => {
    const token = await h.loginByPhone('13900000301')
    const id = firstMaterial()
    expect((await save(token, card(id))).body.code).toBe(200)
    // Neither save carries an answer, so the second one, due at 9999, must not displace the stored
    // 1000.
    await save(token, card(id, { schedule: schedule(9999) }))
    expect((await cards(token)).map((c) => [c.materialId, c.schedule.due, c.reviewedAt])).toEqual([
      [id, 1000, 0],
    ])
  })

  it.each([
    ['in the order given', [1000, 2000]],
    ['when the earlier answer arrives last', [2000, 1000]],
  ])('lets the later answer win %s and logs both answers', async (_case, order) => {
    // Each order gets its own learner; with one number, the second row would start from the card
    // and log left by the first.
    const phone = order[0] === 1000 ? '13900000302' : '13900000303'
    const token = await h.loginByPhone(phone)
    const id = firstMaterial()
    // Saves are awaited one by one because the order of arrival is what is being tested. In the
    // second row the answer at 2000 (grade 4, due 20000) arrives first, then the one at 1000
    // (grade 1, due 10000).
    for (const answeredAt of order)
      await save(
        token,
        card(id, { answeredAt, grade: answeredAt === 2000 ? 4 : 1, schedule: schedule(answeredAt * 10, 1) }),
      )
    // Both orders must end with the same card: due 2000 * 10 = 20000, answered at 2000.
    expect((await cards(token)).map((c) => [c.schedule.due, c.reviewedAt])).toEqual([[20000, 2000]])
    // The answer that loses the card still belongs in the log. Rows are sorted by answer time, so
    // the expected list does not depend on arrival order.
    expect(reviewLog(userId(phone), id)).toEqual([
      { answeredAt: 1000, grade: 1 },
      { answeredAt: 2000, grade: 4 },
    ])
  })

  it('logs the same answer sent twice once', async () => {
    const token = await h.loginByPhone('13900000304')
    const id = firstMaterial()
    // One object is sent twice, so both requests carry the same answer time, as a repeated request
    // would.
    const answer = card(id, { answeredAt: 5000, grade: 3, schedule: schedule(8000, 1) })
    await save(token, answer)
    await save(token, answer)
    expect(reviewLog(userId('13900000304'), id)).toHaveLength(1)
  })

  it("keeps each learner's cards to that learner", async () => {
    const token = await h.loginByPhone('13900000305')
    const other = await h.loginByPhone('13900000306')
    await save(token, card(firstMaterial()))
    expect(await cards(other)).toEqual([])
  })

  // Each row spoils one thing in an otherwise acceptable card. The oversized face has only 9000
  // characters, but each takes three bytes in UTF-8: 27000 bytes against a limit of 16384, so
  // counting characters would miss it.
  it.each([
    ['an unknown material', { materialId: 999999 }, 404],
    ['an unknown kind', { kind: 'phrase' }, 400],
    ['a grade without its time', { grade: 3 }, 400],
    ['a schedule without a due time', { schedule: { state: 0 } }, 400],
    ['a face over 16 KB', { front: { text: 'あ'.repeat(9000) } }, 400],
    ['an unnamed field', { extra: 1 }, 400],
  ])('refuses %s and keeps nothing', async (_case, change, status) => {
    // All rows share this learner, so a card wrongly kept by one row would make the following rows
    // fail too.
    const token = await h.loginByPhone('13900000307')
    const reply = await save(token, { ...card(firstMaterial()), ...change })
    expect(reply.status).toBe(status)
    expect(await cards(token)).toEqual([])
  })

  it('answers an expired login as every protected route does', async () => {
    const reply = await h.call('GET', '/api/qor-app/review/getCards', { token: 'not-a-token' })
    // This is the code inside the reply body, which is separate from the HTTP status.
    expect(reply.body.code).toBe(423)
  })

  it('goes with the account when it is cancelled', async () => {
    const token = await h.loginByPhone('13900000308')
    // Looked up while the account still exists, since the counts at the end need the id after it
    // is gone.
    const id = userId('13900000308')
    // The answer matters here: without it the log would have no row to remove, and its count of 0
    // would prove nothing.
    await save(token, card(firstMaterial(), { answeredAt: 1, grade: 3 }))
    const code = (await h.call('GET', '/api/qor-app/my/getdelUserCode', { token })).body.data as string
    await h.call('DELETE', `/api/qor-app/my/cancelAccount?code=${code}`, { token })
    expect([h.count('review_cards', 'user_id = ?', id), h.count('review_log', 'user_id = ?', id)]).toEqual([
      0, 0,
    ])
  })
})

describe('review seeds', () => {
  it('offers a new learner nothing', async () => {
    const token = await h.loginByPhone('13900000309')
    const reply = await h.call('GET', '/api/qor-app/review/getCards', { token })
    expect(reply.body.data).toEqual({ cards: [], seeds: [] })
  })

  it('offers the demo learner the materials of its finished lessons and its collections, each plate whole', async () => {
    const login = await h.call('POST', '/api/login', {
      payload: { loginType: 'M', mobile: 'tavelo', code: 12345 },
    })
    // This reply has its token at the top level of the body, not under data.
    const token = login.body.token as string
    const seeds = (
      (await h.call('GET', '/api/qor-app/review/getCards', { token })).body.data as { seeds: Seed[] }
    ).seeds
    const demo = (
      h.app.ctx.db.prepare('SELECT id FROM users WHERE account_name = ?').get('tavelo') as { id: number }
    ).id
    const finishedLessons = h.count('lesson_progress', 'user_id = ? AND finished = 1', demo)
    // Keeps the last check meaningful: with no finished lessons it would ask for at least 0 seeds
    // and could not fail.
    expect(finishedLessons).toBeGreaterThanOrEqual(3)
    const queued = new Set(seeds.flatMap((seed) => seed.queue))
    const collected = h.app.ctx.db
      .prepare('SELECT material_id FROM collections WHERE user_id = ?')
      .all(demo) as { material_id: number }[]
    for (const { material_id } of collected) expect(queued).toContain(material_id)
    // A queue may name only materials that its own seed carries, and the course id must be a
    // positive decimal without leading zeros.
    for (const seed of seeds) {
      const ids = seed.materials.map((material) => material.id)
      for (const id of seed.queue) expect(ids).toContain(id)
      expect(seed.courseId).toMatch(/^[1-9][0-9]*$/)
    }
    // Every plate of every finished lesson.
    expect(seeds.length).toBeGreaterThanOrEqual(3 * finishedLessons)
  })
})
