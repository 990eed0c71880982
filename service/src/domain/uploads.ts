import type { Db } from '../db/open.ts'

/** Who uploaded which stored file: a user may show and delete only files of their own. */
export function recordUpload(db: Db, userId: number, fileName: string, now: number): void {
  db.prepare('INSERT INTO uploads (file_name, user_id, created_at) VALUES (?, ?, ?)').run(
    fileName,
    userId,
    now,
  )
}

export const isOwnUpload = (db: Db, userId: number, fileName: string) =>
  db.prepare('SELECT 1 FROM uploads WHERE file_name = ? AND user_id = ?').get(fileName, userId) !== undefined

export const ownUploads = (db: Db, userId: number) =>
  (db.prepare('SELECT file_name FROM uploads WHERE user_id = ?').all(userId) as { file_name: string }[]).map(
    (row) => row.file_name,
  )
