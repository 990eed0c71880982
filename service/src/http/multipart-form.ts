/*
 * Turns a multipart upload into one in-memory file and a record of text fields. Parts are handled
 * in the order they arrive, and the first that breaks a rule ends the reading with an ApiError.
 */
import type { FastifyRequest } from 'fastify'
import { ApiError, badRequest } from '../envelope.ts'

export interface UploadedForm {
  file: Buffer
  fields: Record<string, string>
}

/** Reads a form with exactly one file under `fileField` and only the named text fields. */
export async function readForm(
  request: FastifyRequest,
  fileField: string,
  allowedFields: string[],
  maxBytes: number,
): Promise<UploadedForm> {
  if (!request.isMultipart()) throw badRequest('请以表单方式上传文件')
  let file: Buffer | null = null
  const fields: Record<string, string> = {}
  try {
    for await (const part of request.parts({ limits: { fileSize: maxBytes } })) {
      if (part.type === 'file') {
        if (part.fieldname !== fileField || file) {
          // Drains the refused file before throwing, since an unread file stream would hold up the
          // rest of the request.
          await part.toBuffer()
          throw badRequest(`只接受一个文件字段 ${fileField}`)
        }
        file = await part.toBuffer()
      } else {
        if (!allowedFields.includes(part.fieldname) || typeof part.value !== 'string')
          throw badRequest(`不支持的表单字段 ${part.fieldname}`)
        fields[part.fieldname] = part.value
      }
    }
  } catch (error) {
    // Refusals thrown inside the loop land here too and keep their own message.
    if (error instanceof ApiError) throw error
    const code = (error as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      throw new ApiError(413, `文件过大，最大 ${maxBytes / 1024 / 1024} MB`)
    throw badRequest('表单无法解析')
  }
  // Checked after the last part, as the file may come after the text fields.
  if (!file || file.length === 0) throw badRequest('请选择要上传的文件')
  return { file, fields }
}
