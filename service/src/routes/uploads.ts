import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { mediaAddress, publicOrigin } from '../context.ts'
import { badRequest, ok } from '../envelope.ts'
import { isMp3, pictureType } from '../http/file-types.ts'
import { readForm } from '../http/multipart-form.ts'
import { noQuery } from '../http/schemas.ts'
import { recogniseHandwriting, UnreadablePicture } from '../recognition/handwriting.ts'
import { evaluateSpeech, UnreadableRecording } from '../recognition/speech.ts'

const MB = 1024 * 1024
export const AVATAR_PATH = /^\/media\/avatars\/([a-f0-9]{32}\.(png|jpg|gif|webp))$/

export const avatarFileName = (path: string) => AVATAR_PATH.exec(path)?.[1] ?? null

export async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app

  app.post('/qor-system/file/upload', { schema: { querystring: noQuery } }, async (request) => {
    const { file, fields } = await readForm(request, 'file', ['operateName'], 5 * MB)
    if (fields.operateName !== undefined && fields.operateName !== 'user')
      throw badRequest('不支持的上传用途')
    const type = pictureType(file)
    if (!type) throw badRequest('只能上传 PNG、JPEG、GIF 或 WebP 图片')
    const name = `${randomBytes(16).toString('hex')}.${type}`
    await writeFile(join(ctx.settings.uploadDir, name), file)
    return ok(mediaAddress(publicOrigin(request, ctx.settings), `/media/avatars/${name}`), '上传成功')
  })

  app.post(
    '/qor-system/external-api/charOCRIdentify',
    { schema: { querystring: noQuery } },
    async (request) => {
      const { file } = await readForm(request, 'file', [], 5 * MB)
      const type = pictureType(file)
      if (type !== 'png' && type !== 'jpg') throw badRequest('只能识别 PNG 或 JPEG 图片')
      try {
        return ok(JSON.stringify({ TextDetections: recogniseHandwriting(file, type) }), '识别完成')
      } catch (error) {
        if (error instanceof UnreadablePicture) throw badRequest(error.message)
        throw error
      }
    },
  )

  app.post(
    '/qor-system/external-api/audioEvalation',
    { schema: { querystring: noQuery } },
    async (request) => {
      const { file, fields } = await readForm(request, 'audio', ['fileText'], 2 * MB)
      const text = (fields.fileText ?? '').trim()
      if (text === '' || text.length > 200) throw badRequest('请提供 1 到 200 个字的评测文本')
      if (!isMp3(file)) throw badRequest('只能评测 MP3 录音')
      try {
        return ok(JSON.stringify({ result: await evaluateSpeech(file, text) }), '评测完成')
      } catch (error) {
        if (error instanceof UnreadableRecording) throw badRequest(error.message)
        throw error
      }
    },
  )
}
