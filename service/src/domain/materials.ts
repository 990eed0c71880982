import type { AppContext } from '../context.ts'
import { mediaAddress } from '../context.ts'
import { ok } from '../envelope.ts'

export interface MaterialRow {
  id: number
  lesson_id: number
  plate: 'K' | 'Z' | 'Y'
  position: number
  type: number
  title: string
  context: string
}

export type CollectSource = 0 | 1

/** Material contents keep media as paths; replies carry addresses the app can load. */
export function contextForReply(context: string, origin: string): string {
  const fields = JSON.parse(context) as Record<string, unknown>
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value === 'string') fields[key] = mediaAddress(origin, value)
  }
  return JSON.stringify(fields)
}

function collectedIds(
  ctx: AppContext,
  userId: number,
  source: CollectSource,
  materialIds: number[],
): Set<number> {
  if (materialIds.length === 0) return new Set()
  const rows = ctx.db
    .prepare(
      `SELECT material_id FROM collections WHERE user_id = ? AND collect_source = ?
       AND material_id IN (SELECT value FROM json_each(?))`,
    )
    .all(userId, source, JSON.stringify(materialIds)) as { material_id: number }[]
  return new Set(rows.map((row) => row.material_id))
}

/** Material rows as the app reads them, with the user's collect flag for the given source. */
export function materialRecords(
  ctx: AppContext,
  userId: number,
  rows: MaterialRow[],
  source: CollectSource,
  origin: string,
) {
  const collected = collectedIds(
    ctx,
    userId,
    source,
    rows.map((row) => row.id),
  )
  return rows.map((row) => ({
    id: row.id,
    type: row.type,
    title: row.title,
    context: contextForReply(row.context, origin),
    isCollect: collected.has(row.id),
  }))
}

export function lessonMaterials(ctx: AppContext, lessonId: number, types?: number[]): MaterialRow[] {
  const rows = ctx.db
    .prepare(
      "SELECT * FROM materials WHERE lesson_id = ? ORDER BY CASE plate WHEN 'K' THEN 0 WHEN 'Z' THEN 1 ELSE 2 END, position",
    )
    .all(lessonId) as MaterialRow[]
  return types ? rows.filter((row) => types.includes(row.type)) : rows
}

const PLATE_NAMES = { K: 'warmUp', Z: 'knowledge', Y: 'expand' } as const

type MaterialRecord = ReturnType<typeof materialRecords>[number]
type Plates = Record<
  (typeof PLATE_NAMES)[keyof typeof PLATE_NAMES],
  { total: number; materials: MaterialRecord[] }
>

/** A lesson's plates as the catalogue has them, nothing collected, and the success envelope of them as text. */
export interface PreparedPlates {
  ids: number[]
  plates: Plates
  text: string
}

function preparePlates(
  ctx: AppContext,
  lessonId: number,
  plazaView: boolean,
  origin: string,
): PreparedPlates {
  const rows = lessonMaterials(ctx, lessonId, plazaView ? [2, 3] : undefined)
  const plates: Plates = { warmUp: plate(), knowledge: plate(), expand: plate() }
  for (const row of rows) {
    const record = {
      id: row.id,
      type: row.type,
      title: row.title,
      context: contextForReply(row.context, origin),
      isCollect: false,
    }
    plates[PLATE_NAMES[row.plate]].materials.push(record)
  }
  for (const entry of Object.values(plates)) entry.total = entry.materials.length
  return { ids: rows.map((row) => row.id), plates, text: JSON.stringify(ok(plates)) }
}

/**
 * The success envelope of the lesson's three plates, as JSON text; the plaza view keeps only the kana
 * cards, still in front/back order. The catalogue does not change while the service runs, so each
 * lesson's plates are prepared once (per view and origin) and a reply only adds the user's collect
 * flags: the common reply, with nothing collected, is the prepared text itself.
 */
export function platesEnvelopeText(
  ctx: AppContext,
  userId: number,
  lessonId: number,
  plazaView: boolean,
  origin: string,
): string {
  const key = `${lessonId}:${plazaView ? 1 : 0}:${origin}`
  let prepared = ctx.preparedPlates.get(key)
  if (!prepared) {
    prepared = preparePlates(ctx, lessonId, plazaView, origin)
    ctx.preparedPlates.set(key, prepared)
  }
  const collected = collectedIds(ctx, userId, plazaView ? 1 : 0, prepared.ids)
  if (collected.size === 0) return prepared.text
  const flagged = (entry: Plates[keyof Plates]) => ({
    total: entry.total,
    materials: entry.materials.map((record) => ({ ...record, isCollect: collected.has(record.id) })),
  })
  const { warmUp, knowledge, expand } = prepared.plates
  return JSON.stringify(
    ok({ warmUp: flagged(warmUp), knowledge: flagged(knowledge), expand: flagged(expand) }),
  )
}

function plate(): Plates[keyof Plates] {
  return { total: 0, materials: [] }
}

/** Collected materials of one lesson, in lesson order so that pairs stay front then back. */
export function collectedMaterials(
  ctx: AppContext,
  userId: number,
  lessonId: number,
  source: CollectSource,
  type?: 0 | 1,
): MaterialRow[] {
  return ctx.db
    .prepare(
      `SELECT m.* FROM collections c JOIN materials m ON m.id = c.material_id
       WHERE c.user_id = ? AND c.collect_source = ? AND m.lesson_id = ? AND (? IS NULL OR c.type = ?)
       ORDER BY CASE m.plate WHEN 'K' THEN 0 WHEN 'Z' THEN 1 ELSE 2 END, m.position`,
    )
    .all(userId, source, lessonId, type ?? null, type ?? null) as MaterialRow[]
}
