/*
 * Tests profile changes, avatar uploads, phone and WeChat binding, and account cancellation
 * through the HTTP endpoints of one shared harness. Its data outlives a single test, so tests use
 * separate phone numbers wherever one user's state could disturb another's. Most checks read the
 * profile back, count database rows or fetch the stored picture after a call, and so verify the
 * lasting effect as well as the answer. The rate limit test starts a harness of its own.
 */
import { PassThrough } from 'node:stream'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { USER_TABLES } from '../db/schema.ts'
import { multipartForm, startHarness, type Harness } from '../testing/harness.ts'
import { gifHeader, jpegHeader, pngHeader, webpHeader } from '../testing/pictures.ts'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => {
  await h.app.close()
})

/**
 * Reads the profile through the API with the given token, so it also shows whether that token
 * still logs in.
 */
const person = async (token: string) =>
  (await h.call('GET', '/api/qor-system/person', { token })).body.data as Record<
    string,
    string | number | null
  >

/**
 * A complete picture of four pixels, for tests where the content does not matter but must be a
 * real PNG.
 */
function tinyPng(): Buffer {
  const png = new PNG({ width: 2, height: 2 })
  png.data.fill(200)
  return PNG.sync.write(png)
}

/**
 * The declared type is image/png whatever the file holds, so the JPEG, GIF and WebP cases below
 * are told apart by their bytes.
 */
async function uploadAvatar(token: string, file: Buffer, filename = 'avatar.png') {
  const form = multipartForm([
    { name: 'file', value: file, filename, contentType: 'image/png' },
    { name: 'operateName', value: 'user' },
  ])
  return h.call('POST', '/api/qor-system/file/upload', { token, ...form })
}

describe('profile', () => {
  // Holds the login as a promise, filled by the first refusal case and awaited by the later ones.
  let refusalsToken: Promise<string> | undefined

  it('changes nickname and avatar of the caller', async () => {
    const token = await h.loginByPhone('13900000040')
    const upload = await uploadAvatar(token, tinyPng())
    const url = upload.body.data as string
    // The stored name is 32 hexadecimal digits, so nothing of the uploaded file name survives in
    // the address.
    expect(url).toMatch(/^http:\/\/localhost:80\/media\/avatars\/[a-f0-9]{32}\.png$/)
    // Requests are injected without a network, so only the path of the returned address is used.
    const served = await h.app.inject({ method: 'GET', url: new URL(url).pathname })
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png'])
    const me = await person(token)
    // The nickname is sent with surrounding spaces and must come back without them; userId has to
    // be the caller's own, as the first refusal case below shows.
    const update = await h.call('POST', '/api/qor-app/my/updateUser', {
      token,
      payload: { avatarUrl: url, gender: null, nickName: ' 小林 ', userId: me.userId },
    })
    expect(update.body.code).toBe(200)
    expect(await person(token)).toMatchObject({ nickname: '小林', avatarUrl: url })
  })

  // Control characters, unpaired surrogates and characters that change the text direction are
  // refused as unsupported. A name made only of spaces or invisible characters is instead treated
  // as empty and gets the message asking for a nickname.
  it.each([
    [{ nickName: '别人', userId: '100001' }, '只能修改自己的资料'],
    [{ nickName: '   ' }, '请输入昵称'],
    [{ nickName: 'x', avatarUrl: 'https://elsewhere.example/a.png' }, '头像地址无效'],
    [{ nickName: 'x', avatarUrl: 'javascript:alert(1)' }, '头像地址无效'],
    [{ nickName: 'a\u0000b' }, '昵称含有不支持的字符'],
    [{ nickName: '小\t林' }, '昵称含有不支持的字符'],
    [{ nickName: '\ud800小林' }, '昵称含有不支持的字符'],
    [{ nickName: '小林\udfff' }, '昵称含有不支持的字符'],
    [{ nickName: 'abc\u202edcba' }, '昵称含有不支持的字符'],
    [{ nickName: '\u2067小林\u2069' }, '昵称含有不支持的字符'],
    [{ nickName: '\u200b\u200b' }, '请输入昵称'],
    [{ nickName: ' \u200d\ufeff\u2060 ' }, '请输入昵称'],
    [{ nickName: '\u3164' }, '请输入昵称'],
  ])('refuses the update %j and keeps the record', async (fields, message) => {
    // one login for all cases: a number may ask for only so many codes
    const token = await (refusalsToken ??= h.loginByPhone('13900000041'))
    // The whole record is compared afterwards, so an update that stored one field before refusing
    // another would fail here.
    const before = await person(token)
    // The case's fields are spread last, so they replace the valid defaults and each request
    // differs only in what its case names.
    const reply = await h.call('POST', '/api/qor-app/my/updateUser', {
      token,
      payload: { avatarUrl: '', gender: null, userId: before.userId, ...fields },
    })
    expect(reply.body.desciption).toBe(message)
    expect(await person(token)).toEqual(before)
  })

  // The zero-width joiner that is refused as a whole name must stay inside an emoji, where it
  // binds the parts into one. 𠮷 is stored as a proper surrogate pair, which the check for unpaired
  // halves must let through.
  it.each([
    [' 小林 一郎 ', '小林 一郎'],
    ['👩\u200d💻 Tavelo', '👩\u200d💻 Tavelo'],
    ['田中𠮷', '田中𠮷'],
  ])('takes the nickname %j as %j', async (nickName, stored) => {
    const token = await h.loginByPhone('13900000064')
    const { userId } = await person(token)
    const reply = await h.call('POST', '/api/qor-app/my/updateUser', { token, payload: { nickName, userId } })
    expect([reply.body.code, (await person(token)).nickname]).toEqual([200, stored])
  })

  // The first file has an accepted extension and both are declared as PNG, so neither name nor
  // declared type is enough to pass.
  it.each([
    ['a text file named .png', Buffer.from('not a picture at all, just text'), 'avatar.png'],
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'a.svg',
    ],
  ])('refuses %s as avatar', async (_what, file, filename) => {
    const token = await h.loginByPhone('13900000042')
    const reply = await uploadAvatar(token, file, filename)
    expect(reply.status).toBe(400)
  })

  // The upload starts with a valid PNG and is padded with zeros beyond 5 MB, so it is refused for
  // its size with 413, not for its content with 400.
  it('refuses pictures over 5 MB', async () => {
    const token = await h.loginByPhone('13900000042')
    const big = Buffer.concat([tinyPng(), Buffer.alloc(5 * 1024 * 1024)])
    const reply = await uploadAvatar(token, big)
    expect(reply.status).toBe(413)
  })

  describe('avatar picture sizes', () => {
    let token: string
    // One login serves all size cases, which keeps the number of codes asked for this phone low.
    beforeAll(async () => {
      token = await h.loginByPhone('13900000061')
    })

    // A side of 4097 is the first value over the limit, and the narrow pictures show that each
    // side counts by itself. The three WebP kinds store their dimensions in different layouts, so
    // each needs its own case.
    it.each([
      ['a PNG', pngHeader(12000, 12000)],
      ['a tall PNG', pngHeader(40, 4097)],
      ['a JPEG', jpegHeader(5000, 5000)],
      ['a GIF', gifHeader(4097, 10)],
      ['a lossy WebP', webpHeader('VP8 ', 5000, 5000)],
      ['a lossless WebP', webpHeader('VP8L', 16, 4097)],
      ['an extended WebP', webpHeader('VP8X', 12000, 12000)],
    ])('refuses %s over 4096 pixels a side from its header', async (_what, file) => {
      const reply = await uploadAvatar(token, file)
      expect(reply.body).toMatchObject({ code: 400, desciption: '图片过大，最大 4096 × 4096 像素' })
    })

    // The limit is inclusive: 4096 on one side or on both is still accepted.
    it.each([
      ['a PNG', pngHeader(4096, 4096)],
      ['a JPEG', jpegHeader(4096, 1)],
      ['a GIF', gifHeader(1, 4096)],
      ['a lossy WebP', webpHeader('VP8 ', 4096, 4096)],
      ['a lossless WebP', webpHeader('VP8L', 4096, 4096)],
      ['an extended WebP', webpHeader('VP8X', 4096, 4096)],
    ])('takes %s of up to 4096 pixels a side', async (_what, file) => {
      expect((await uploadAvatar(token, file)).body.code).toBe(200)
    })

    // Twenty bytes of a PNG are the signature, the chunk length and type, and the width; the
    // height is cut off. The WebP keeps its 12-byte container header but names a chunk type that
    // does not exist.
    it.each([
      ['a PNG cut inside its header', pngHeader(300, 300).subarray(0, 20)],
      [
        'a WebP of an unknown kind',
        Buffer.concat([webpHeader('VP8X', 1, 1).subarray(0, 12), Buffer.from('ABCD')]),
      ],
    ])('refuses %s as unreadable', async (_what, file) => {
      expect((await uploadAvatar(token, file)).body).toMatchObject({ code: 400, desciption: '图片无法解析' })
    })
  })

  it('binds a phone number with its own code, and refuses a number of another user', async () => {
    const token = await h.loginByPhone('13900000043')
    // This login creates the user who owns the number that the second half of the test tries to
    // take.
    await h.loginByPhone('13900000044')
    expect(
      (await h.call('GET', '/api/qor-system/captcha/getPersonCode?mobile=13900000045', { token })).body.code,
    ).toBe(200)
    const code = await h.latestCode('13900000045')
    const bound = await h.call('POST', '/api/qor-app/my/bindPhone', {
      token,
      payload: { verCode: code, phone: '13900000045' },
    })
    expect(bound.body.code).toBe(200)
    expect((await person(token)).phone).toBe('13900000045')
    await h.call('GET', '/api/qor-system/captcha/getPersonCode?mobile=13900000044', { token })
    // The code sent is the right one for that number, so the refusal can only come from the
    // number's owner, not from the code check.
    const taken = await h.call('POST', '/api/qor-app/my/bindPhone', {
      token,
      payload: { verCode: await h.latestCode('13900000044'), phone: '13900000044' },
    })
    expect(taken.body.desciption).toBe('该手机号已绑定其他账号')
  })

  // The first number belongs to another user and the second to nobody. Both must give the same
  // answers, so a caller without the right code cannot learn whether a number is registered.
  it('answers a number of another user like any other until the code is right', async () => {
    const token = await h.loginByPhone('13900000054')
    await h.loginByPhone('13900000055')
    const bind = (phone: string, verCode: string) =>
      h.call('POST', '/api/qor-app/my/bindPhone', { token, payload: { verCode, phone } })
    const answers = []
    for (const phone of ['13900000055', '13900000056']) {
      // Tried before any code was requested for the number, hence the message for an expired code.
      const unasked = await bind(phone, '123456')
      await h.call('GET', `/api/qor-system/captcha/getPersonCode?mobile=${phone}`, { token })
      // One more than the real code, kept at six digits: 000041 gives 000042 and 999999 wraps to
      // 000000. The result is well formed and certain to be wrong.
      const wrong = await bind(
        phone,
        String((Number(await h.latestCode(phone)) + 1) % 1_000_000).padStart(6, '0'),
      )
      answers.push([unasked.body.desciption, wrong.body.desciption])
    }
    expect(answers).toEqual([
      ['验证码已失效，请重新获取', '验证码错误'],
      ['验证码已失效，请重新获取', '验证码错误'],
    ])
  })

  // With a limit of 2, the first two tries fail on the missing code with 400 and the third is
  // stopped with 429. The login uses a different number, so it takes nothing from the allowance of
  // the number being bound.
  it('limits binding tries per number like the other code checks', async () => {
    const limited = await startHarness({ rateLimits: { loginPerMobile: { limit: 2, windowMs: 60_000 } } })
    try {
      const token = await limited.loginByPhone('13900000057')
      const statuses = []
      for (let i = 0; i < 3; i++) {
        const reply = await limited.call('POST', '/api/qor-app/my/bindPhone', {
          token,
          payload: { verCode: '123456', phone: '13900000058' },
        })
        statuses.push(reply.status)
      }
      expect(statuses).toEqual([400, 400, 429])
    } finally {
      await limited.app.close()
    }
  })

  // The code is fresh and belongs to the right number, but was requested through the login address
  // getCode instead of getPersonCode. Codes are therefore tied to their purpose.
  it('does not take a login code for binding', async () => {
    const token = await h.loginByPhone('13900000046')
    await h.call('GET', '/api/qor-system/captcha/getCode?mobile=13900000047')
    const reply = await h.call('POST', '/api/qor-app/my/bindPhone', {
      token,
      payload: { verCode: await h.latestCode('13900000047'), phone: '13900000047' },
    })
    expect(reply.body.code).not.toBe(200)
  })

  it('binds WeChat with the development token', async () => {
    const token = await h.loginByPhone('13900000048')
    await h.call('POST', '/api/qor-app/my/bindWx', {
      token,
      payload: { token: 'dev-wechat-token', openId: 'wx-open-48' },
    })
    // The request calls the field openId, while the profile returns it as wxOpenid.
    expect((await person(token)).wxOpenid).toBe('wx-open-48')
  })
})

describe('account cancellation', () => {
  it('deletes every row of the user and kills the token', async () => {
    const token = await h.loginByPhone('13900000050')
    const other = await h.loginByPhone('13900000051')
    // Both users get the same kinds of rows, so a deletion that forgot to filter by user would
    // show in the second user's counts.
    for (const t of [token, other]) {
      await h.call('POST', '/api/qor-app/clockIn/todayClockIn', { token: t })
      await h.call('GET', '/api/qor-app/course/receivePhonogram', { token: t })
      await h.call('POST', '/api/qor-app/question/selectOptions/1', { token: t })
    }
    // The ids are read while both logins work, because the row counts below need them after the
    // first account is gone.
    const id = (await person(token)).id
    const otherId = (await person(other)).id
    const upload = await uploadAvatar(token, tinyPng())
    await h.call('POST', '/api/qor-app/my/updateUser', {
      token,
      payload: { avatarUrl: upload.body.data, nickName: 'x', userId: (await person(token)).userId },
    })
    // The picture's path has to be noted now; after the cancellation the profile can no longer be
    // read with this token.
    const avatarPath = new URL((await person(token)).avatarUrl as string).pathname

    const code = (await h.call('GET', '/api/qor-app/my/getdelUserCode', { token })).body.data as string
    // The same code in lower case is refused, so the comparison respects case. The refused try
    // must not use the code up, since the next call succeeds with it.
    expect(
      (await h.call('DELETE', `/api/qor-app/my/cancelAccount?code=${code.toLowerCase()}`, { token })).body
        .desciption,
    ).toBe('认证码不正确')
    expect((await h.call('DELETE', `/api/qor-app/my/cancelAccount?code=${code}`, { token })).body.code).toBe(
      200,
    )

    expect((await h.call('GET', '/api/qor-system/person', { token })).body.code).toBe(423)
    expect(h.count('users', 'id = ?', id)).toBe(0)
    // The tables come from the schema's own list, so a table added there is checked here as well.
    // Comparing whole lists shows by position which table kept rows.
    expect(USER_TABLES.map((table) => h.count(table, 'user_id = ?', id))).toEqual(USER_TABLES.map(() => 0))
    // The other user's rows must still exist, which also proves that the calls above really filled
    // these tables.
    expect(
      ['sessions', 'enrolments', 'clock_ins', 'answers'].map(
        (table) => h.count(table, 'user_id = ?', otherId) > 0,
      ),
    ).toEqual([true, true, true, true])
    expect((await h.app.inject({ method: 'GET', url: avatarPath })).statusCode).toBe(404)
    // The number is free again after the cancellation, and logging in with it creates a new user
    // instead of bringing back the old one.
    const fresh = await h.loginByPhone('13900000050')
    expect((await person(fresh)).id).not.toBe(id)
  })

  // The owner only uploads a picture and never sets it as avatar, so the file belongs to its
  // uploader from the upload on.
  it("takes only one's own upload as avatar, and deletes only one's own files", async () => {
    const owner = await h.loginByPhone('13900000062')
    const taker = await h.loginByPhone('13900000063')
    const ownerPicture = (await uploadAvatar(owner, tinyPng())).body.data as string
    const takerPicture = (await uploadAvatar(taker, tinyPng())).body.data as string
    const { userId } = await person(taker)
    const update = (avatarUrl: string) =>
      h.call('POST', '/api/qor-app/my/updateUser', {
        token: taker,
        payload: { avatarUrl, nickName: 'x', userId },
      })

    // The address is valid and the picture exists; it is refused only because another user
    // uploaded it.
    expect((await update(ownerPicture)).body.desciption).toBe('头像地址无效')
    expect((await update(takerPicture)).body.code).toBe(200)
    const code = (await h.call('GET', '/api/qor-app/my/getdelUserCode', { token: taker })).body.data as string
    expect(
      (await h.call('DELETE', `/api/qor-app/my/cancelAccount?code=${code}`, { token: taker })).body.code,
    ).toBe(200)

    const served = async (url: string) =>
      (await h.app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode
    // After the taker's cancellation the owner's picture is still served and the taker's own is
    // gone.
    expect([await served(ownerPicture), await served(takerPicture)]).toEqual([200, 404])
  })

  // This user never asked for a cancellation code, so a well-formed guess finds nothing to match,
  // and the account must go on working.
  it('refuses a code that was never issued', async () => {
    const token = await h.loginByPhone('13900000052')
    const reply = await h.call('DELETE', '/api/qor-app/my/cancelAccount?code=ABCDEFGH', { token })
    expect(reply.body.code).not.toBe(200)
    expect((await h.call('GET', '/api/qor-system/person', { token })).body.code).toBe(200)
  })
  // Each case is a write by the logged-in user. The bodies are functions because the user's id is
  // known only after the login inside the test.
  it.each([
    ['POST', '/api/qor-app/my/updateUser', (userId: string) => ({ nickName: 'x', userId })],
    ['POST', '/api/qor-app/my/recordStudyDay', () => ({})],
    [
      'POST',
      '/api/qor-app/operate/recordLesson',
      () => ({ courseId: 2, lessonId: 10, plate: 'K', isStudy: false }),
    ],
    [
      'POST',
      '/api/qor-app/operate/collectMaterial',
      () => ({ materialId: 1, collectSource: 0, type: 0, courseId: 2 }),
    ],
  ])('answers %s %s under way during the cancellation as an expired login', async (method, url, body) => {
    // The cases can share one number, because each of them cancels the account and the next login
    // creates a new one.
    const token = await h.loginByPhone('13900000053')
    const { userId } = await person(token)
    const code = (await h.call('GET', '/api/qor-app/my/getdelUserCode', { token })).body.data as string
    // The body arrives only after the account is gone, so the request has passed the login check by then.
    const payload = new PassThrough()
    // inject dispatches on then(); the request is on its way before the cancellation is asked for.
    const underWay = h.app
      .inject({
        method: method as 'POST',
        url,
        payload,
        headers: { authorization: token, 'content-type': 'application/json' },
      })
      .then((reply) => reply)
    // The cancellation must be confirmed before the body is sent; otherwise the write could finish
    // while the account still exists.
    expect((await h.call('DELETE', `/api/qor-app/my/cancelAccount?code=${code}`, { token })).body.code).toBe(
      200,
    )
    // Ending the stream completes the waiting request, whose handling now goes on for a user who
    // no longer exists.
    payload.end(JSON.stringify(body(userId as string)))
    const reply = await underWay
    // The HTTP status is 401 while the envelope carries 423, the same code that an ordinary call
    // with a dead token gets in the cancellation test above.
    expect([reply.statusCode, reply.json()]).toEqual([
      401,
      { code: 423, msg: '登陆已过期', desciption: '登陆已过期', data: null },
    ])
  })
})
