/*
 * Checks that the id of a deleted account does not come back, once through the service's own
 * routes and once on a database file built with the older users table. The second test writes that
 * file with plain better-sqlite3, closes it, and lets openDatabase rebuild the table before
 * looking at the rows. Folders made for database files are gathered in one shared array and
 * removed after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { startHarness } from '../testing/harness.ts'
import { openDatabase } from './open.ts'
import { SCHEMA } from './schema.ts'

const folders: string[] = []
afterEach(() => {
  // splice(0) empties the array as it hands over the paths, so no folder is removed a second time
  // after a later test.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

function databaseFile(): string {
  const folder = mkdtempSync(join(tmpdir(), 'tavelo-db-'))
  folders.push(folder)
  return join(folder, 'dev.sqlite')
}

/**
 * Number is needed because better-sqlite3 types lastInsertRowid as number or bigint. Each call
 * needs a code of its own, since user_code is UNIQUE.
 */
const addUser = (db: Database.Database, code: string) =>
  Number(
    db.prepare("INSERT INTO users (user_code, nickname, created_at) VALUES (?, 'x', 0)").run(code)
      .lastInsertRowid,
  )

describe('user ids', () => {
  it("never gives a cancelled account's id to a new account", async () => {
    const h = await startHarness()
    try {
      await h.loginByPhone('13900000301')
      const token = await h.loginByPhone('13900000302')
      const { id } = (await h.call('GET', '/api/qor-system/person', { token })).body.data as { id: number }
      const code = (await h.call('GET', '/api/qor-app/my/getdelUserCode', { token })).body.data as string
      await h.call('DELETE', `/api/qor-app/my/cancelAccount?code=${code}`, { token })
      const next = await h.loginByPhone('13900000303')
      const person = (await h.call('GET', '/api/qor-system/person', { token: next })).body.data
      // The cancelled account held the highest id. Without AUTOINCREMENT SQLite would take the
      // highest remaining id plus one, which is that same id again.
      expect(person).toMatchObject({ id: id + 1, userId: String(100000 + id + 1) })
    } finally {
      await h.app.close()
    }
  })

  it('keeps the ids and rows of a database made when ids could come back, and stops reusing them', () => {
    const file = databaseFile()
    const legacySchema = SCHEMA.replace('id INTEGER PRIMARY KEY AUTOINCREMENT', 'id INTEGER PRIMARY KEY')
    // replace returns its input unchanged when the text is not found, so a reworded column in the
    // schema fails here instead of letting the test run on the current table.
    expect(legacySchema).not.toBe(SCHEMA)
    const legacy = new Database(file)
    legacy.exec(legacySchema)
    const ids = ['100001', '100002', '100003'].map((code) => addUser(legacy, code))
    // This session hangs on the last user: it must survive the rebuild, where dropping the old
    // table could cascade to it, and must go once that user is really deleted.
    legacy.prepare("INSERT INTO sessions VALUES ('hash', ?, 0, 0)").run(ids[2])
    legacy.close()

    const db = openDatabase(file)
    try {
      expect(db.prepare('SELECT id, user_code FROM users ORDER BY id').all()).toEqual(
        ids.map((id, i) => ({ id, user_code: `10000${i + 1}` })),
      )
      expect(db.prepare('SELECT user_id FROM sessions').all()).toEqual([{ user_id: ids[2] }])
      db.prepare('DELETE FROM users WHERE id = ?').run(ids[2])
      expect(db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 })
      // With ids 1, 2 and 3 and the third deleted, the next one must be 4; a table without
      // AUTOINCREMENT would give 3.
      expect(addUser(db, '100004')).toBe(ids[2]! + 1)
    } finally {
      db.close()
    }
  })
})
