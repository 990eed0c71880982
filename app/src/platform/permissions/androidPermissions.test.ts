import { describe, expect, it } from 'vitest'
import { aliasOf, answerOf } from './androidPermissions'

describe('Android permissions', () => {
  it.each([
    ['RECORD_AUDIO', 34, 'microphone'],
    ['CAMERA', 34, 'camera'],
    ['READ_EXTERNAL_STORAGE', 26, 'readStorage'],
    ['READ_EXTERNAL_STORAGE', 33, 'none'],
    // Android 7 to 9 save pictures only with the storage permission, asked of the system itself.
    ['WRITE_EXTERNAL_STORAGE', 24, 'writeStorage'],
    ['WRITE_EXTERNAL_STORAGE', 28, 'writeStorage'],
    ['WRITE_EXTERNAL_STORAGE', 29, 'none'],
    ['POST_NOTIFICATIONS', 32, 'none'],
    ['POST_NOTIFICATIONS', 33, 'notifications'],
  ])('%s on SDK %i is asked as %s', (name, sdk, alias) => {
    expect(aliasOf(name, sdk)).toBe(alias)
  })

  // The states are those Capacitor's Bridge.java reads (validatePermissions, lines 1184-1192): a refusal
  // Android would explain again is "prompt-with-rationale"; any other refusal, a first prompt dismissed
  // by tapping beside it included, is cached as "denied".
  it.each([
    ['granted', 'prompt', { granted: true, once: false, always: false }],
    ['prompt-with-rationale', 'prompt', { granted: false, once: true, always: false }],
    ['prompt', 'prompt', { granted: false, once: true, always: false }],
    ['denied', 'prompt', { granted: false, once: true, always: false }],
    ['denied', 'prompt-with-rationale', { granted: false, once: false, always: true }],
    ['denied', 'denied', { granted: false, once: false, always: true }],
  ] as const)('reads the answer %s after %s', (state, before, expected) => {
    const answer = answerOf('RECORD_AUDIO', state, before)
    const full = 'android.permission.RECORD_AUDIO'
    expect({
      granted: answer.granted.includes(full),
      once: answer.deniedOnce.includes(full),
      always: answer.deniedAlways.includes(full),
    }).toEqual(expected)
  })

  it('has no way to ask for a permission it does not know', () => {
    expect(() => aliasOf('READ_CONTACTS', 34)).toThrow(/No way to ask/)
  })
})
