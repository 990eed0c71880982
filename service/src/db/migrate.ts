import type Database from 'better-sqlite3'
import { usersTable } from './schema.ts'

/**
 * Databases made before user ids were kept unique let SQLite give a cancelled account's id to the
 * next new account. Rebuilds their users table with AUTOINCREMENT, every id kept. Runs while foreign
 * keys are off, so dropping the old table takes no rows of other tables with it.
 */
export function keepUserIdsUnique(db: Database.Database): void {
  const table = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'users'").get() as
    { sql: string } | undefined
  if (!table || /\bAUTOINCREMENT\b/i.test(table.sql)) return
  const columns = (db.pragma('table_info(users)') as { name: string }[])
    .map((column) => `"${column.name}"`)
    .join(', ')
  db.transaction(() => {
    db.exec(usersTable('users_rebuilt'))
    db.exec(`INSERT INTO users_rebuilt (${columns}) SELECT ${columns} FROM users`)
    db.exec('DROP TABLE users')
    db.exec('ALTER TABLE users_rebuilt RENAME TO users')
    const broken = db.pragma('foreign_key_check') as unknown[]
    if (broken.length > 0) throw new Error(`rebuilding the users table broke ${broken.length} references`)
  })()
}
