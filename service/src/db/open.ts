/*
 * Opens the database file, creating its folder when needed, and returns a connection with its
 * tables in place. An older users table is rebuilt before SCHEMA runs, because CREATE TABLE IF NOT
 * EXISTS would leave it as it was. The connection's prepare is replaced by one that reuses
 * statements.
 */
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { keepUserIdsUnique } from './migrate.ts'
import { SCHEMA } from './schema.ts'

export type Db = Database.Database

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = OFF')
  keepUserIdsUnique(db)
  db.pragma('foreign_keys = ON')
  db.exec(SCHEMA)
  // Routes prepare their statements where they use them; each SQL text is compiled once.
  const prepare = db.prepare.bind(db)
  // Callers with the same SQL text share one statement object, so a mode set on it, such as pluck,
  // would show up at the others. Values belong in parameters: SQL built with values inside would
  // add an entry for each text, and none is ever dropped.
  const statements = new Map<string, Database.Statement>()
  db.prepare = ((sql: string) => {
    let statement = statements.get(sql)
    if (!statement) statements.set(sql, (statement = prepare(sql)))
    return statement
  }) as Db['prepare']
  return db
}
