import { badRequest } from '../envelope.ts'

// Controls (C0, DEL, C1), the line and paragraph separators, and lone surrogates (not well-formed text).
const UNSUPPORTED = /[\p{Cc}\p{Cs}\u2028\u2029]/u
// Bidi embeddings, overrides and isolates turn the text around them; a name could pose as another.
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/
// Spaces, zero-width and other default-ignorable characters, fillers and the blank Braille pattern.
const INVISIBLE = /^[\s\p{Default_Ignorable_Code_Point}\u2800]*$/u

/** The nickname as stored (trimmed); a name nobody could read, or that rearranges text, is refused. */
export function checkedNickname(typed: string): string {
  const name = typed.trim()
  if (UNSUPPORTED.test(name) || BIDI_CONTROLS.test(name)) throw badRequest('昵称含有不支持的字符')
  if (INVISIBLE.test(name)) throw badRequest('请输入昵称')
  return name
}
