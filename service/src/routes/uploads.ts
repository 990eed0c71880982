/*
 * Takes multipart uploads: avatars, which are stored and given a public address, and handwriting
 * pictures and speech recordings, which go to the recognition pool without being written to disk
 * here. Each route reads the form under a size limit, then checks the type from the file's bytes,
 * and for pictures the sides named in the header, before using the file.
 */
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { mediaAddress, publicOrigin } from '../context.ts'
import { recordUpload } from '../domain/uploads.ts'
import { badRequest, ok } from '../envelope.ts'
import { isMp3, pictureSize, pictureType, type PictureType } from '../http/file-types.ts'
import { readForm } from '../http/multipart-form.ts'
import { noQuery } from '../http/schemas.ts'

const MB = 1024 * 1024
// The pad is half a phone's width, or less on a tablet; even at three pixels per point it stays far below this.
const MAX_PAD_SIDE = 2048
// Every phone that shows an avatar decodes it whole: 4096 × 4096 is 64 MB, far more than a profile needs.
const MAX_AVATAR_SIDE = 4096
/**
 * Matches exactly the paths the avatar route hands out: 16 random bytes as 32 lowercase hex
 * digits, plus the extension. The first group is the bare file name.
 */
const AVATAR_PATH = /^\/media\/avatars\/([a-f0-9]{32}\.(png|jpg|gif|webp))$/

/**
 * Gives null for anything but a bare avatar path; a full address with its origin does not match
 * either.
 */
export const avatarFileName = (path: string) => AVATAR_PATH.exec(path)?.[1] ?? null

/** Refuses a picture whose header is unreadable or names a side over `maxSide`, before anything decodes it. */
function requireSidesWithin(file: Buffer, type: PictureType, maxSide: number): void {
  const size = pictureSize(file, type)
  if (!size) throw badRequest('图片无法解析')
  // The limit itself is allowed: with 4096, a 4096 × 4096 picture passes and a 4097 × 1 one is
  // refused.
  if (size.width > maxSide || size.height > maxSide) {
    throw badRequest(`图片过大，最大 ${maxSide} × ${maxSide} 像素`)
  }
}

export async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app

  app.post('/qor-system/file/upload', { schema: { querystring: noQuery } }, async (request) => {
    const { file, fields } = await readForm(request, 'file', ['operateName'], 5 * MB)
    // The field may be left out, but if present it must be 'user'.
    if (fields.operateName !== undefined && fields.operateName !== 'user')
      throw badRequest('不支持的上传用途')
    const type = pictureType(file)
    if (!type) throw badRequest('只能上传 PNG、JPEG、GIF 或 WebP 图片')
    requireSidesWithin(file, type, MAX_AVATAR_SIDE)
    // The name is random and the extension comes from the detected type, so nothing the client
    // sent becomes part of the path.
    const name = `${randomBytes(16).toString('hex')}.${type}`
    // Written before it is recorded, so a failed write leaves no record of a file that does not
    // exist.
    await writeFile(join(ctx.settings.uploadDir, name), file)
    recordUpload(ctx.db, request.userId, name, ctx.now())
    return ok(mediaAddress(publicOrigin(request, ctx.settings), `/media/avatars/${name}`), '上传成功')
  })

  app.post(
    '/qor-system/external-api/charOCRIdentify',
    { schema: { querystring: noQuery } },
    async (request) => {
      const { file } = await readForm(request, 'file', [], 5 * MB)
      const type = pictureType(file)
      if (type !== 'png' && type !== 'jpg') throw badRequest('只能识别 PNG 或 JPEG 图片')
      requireSidesWithin(file, type, MAX_PAD_SIDE)
      const detections = await ctx.recognition.run({ kind: 'handwriting', bytes: file, type })
      // The data is itself a JSON string inside the JSON envelope, so a client has to parse it a
      // second time.
      return ok(JSON.stringify({ TextDetections: detections }), '识别完成')
    },
  )

  app.post(
    '/qor-system/external-api/audioEvalation',
    { schema: { querystring: noQuery } },
    async (request) => {
      const { file, fields } = await readForm(request, 'audio', ['fileText'], 2 * MB)
      // A missing field turns into empty text and is refused below. Trimming comes first, so
      // surrounding spaces do not count towards the 200.
      const text = (fields.fileText ?? '').trim()
      if (text === '' || text.length > 200) throw badRequest('请提供 1 到 200 个字的评测文本')
      if (!isMp3(file)) throw badRequest('只能评测 MP3 录音')
      const result = await ctx.recognition.run({ kind: 'speech', bytes: file, text })
      return ok(JSON.stringify({ result }), '评测完成')
    },
  )
}
