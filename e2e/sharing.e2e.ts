/*
 * Plays the sharing screens in a browser and checks each action from several sides: the texts on
 * the page, the requests and files the sandbox server holds, and the lists the device shell keeps
 * of what was shared, saved and copied. The tests share one variable for the running app, and each
 * begins with `restart`, which closes the app before it and starts another. Poster tests then go
 * through `openPoster`, which has to pass home first because the poster needs the member record.
 * Failures are set for one coming call, in the shell or as a scripted reply, so that the same test
 * can also show the recovery.
 */
import { readFile } from 'node:fs/promises'
import { resolve } from 'node:path'
import forge from 'node-forge'
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { sandboxDesKey } from '../sandbox/devKeys.ts'
import { postersOf } from '../sandbox/handlers/posters.ts'
import { startApp, type AppUnderTest } from './harness.ts'

// Posters drawn and shared, the poster gallery, the staff registration poster and the new-user activity.

let app: AppUnderTest | undefined

// Just the last app is still open here, as `restart` closes its predecessor.
afterAll(async () => {
  await app?.close()
})

/**
 * Has to run before the helpers that read `app!`. An argument replaces the default as a whole, so
 * `restart({})` starts with nobody logged in, while `restart()` logs in member 1001.
 */
async function restart(options: Parameters<typeof startApp>[0] = { loggedInAs: 1001 }): Promise<AppUnderTest> {
  await app?.close()
  app = await startApp(options)
  return app
}

/**
 * Filters the log anew at each call, so it can be polled.
 */
const requestsTo = (path: string) => app!.apiRequests().filter((request) => request.path === path)
/**
 * The lists are copied out of the page, so a result does not grow with later actions and must be
 * read again after each one.
 */
const shell = (page: Page) => page.evaluate(() => ({ shared: window.deviceShell!.shared, saved: window.deviceShell!.saved, copied: window.deviceShell!.copied }))

/** Moves inside the running app (the store keeps what earlier screens loaded). */
const goTo = (page: Page, route: string) => page.evaluate((hash) => (window.location.hash = hash), `#${route}`)

/** Opens a screen by name with route parameters, as a control of the app would. */
function pushWithParams(page: Page, name: string, params: Record<string, unknown>) {
  // The function is sent to the page as text and can't see the variables around it, which is why
  // name and params are handed over as an argument.
  return page.evaluate(
    ({ name, params }) => {
      type Router = { push(to: unknown): Promise<unknown> }
      // Vue 3 leaves the app instance on its mount element, and through it the router can be
      // reached from outside the app.
      const vueApp = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: Router } } } }).__vue_app__
      // evaluate has to serialise what it returns, so the router's own result is dropped and only
      // the end of the navigation is awaited.
      return vueApp.config.globalProperties.$router.push({ name, params }).then(() => undefined)
    },
    { name, params },
  )
}

/** The member's home screen, which loads his record, then the gallery and its poster of this index. */
async function openPoster(page: Page, index: number): Promise<void> {
  await app!.open('/home')
  await expect.poll(() => requestsTo('/payportal/center/personinfo').length).toBeGreaterThan(0)
  await goTo(page, '/posterList')
  // This text ends the paging, so by now the button of the wanted poster is there.
  await page.getByText('没有更多了').waitFor()
  await page.getByRole('button', { name: `海报${index}` }).click()
  await page.waitForURL(/#\/spread$/)
  // The image can exist before its link does. Callers read the link or draw the poster right away,
  // so a filled one is awaited here.
  await expect.poll(() => page.getByRole('img', { name: '邀请二维码' }).getAttribute('data-link')).toBeTruthy()
}

/**
 * The objects come in the order they were stored, which lets a test match them by position with
 * the shares and saves of the shell.
 */
const uploadedPosters = () =>
  [...app!.sandbox.state.objectStore.objects.values()].filter((object) => object.bucket === 'sandbox-upload')

describe('first screens', () => {
  it('should load neither the drawing nor the QR-code library on the login and home screens', async () => {
    const scripts = new Set<string>()
    // One set collects the scripts of both runs. The listener is attached before `open`, otherwise
    // the first scripts would be missed.
    const watch = (page: Page) => page.on('response', (response) => {
      if (response.url().endsWith('.js')) scripts.add(new URL(response.url()).pathname)
    })
    watch((await restart({})).page)
    await app!.open('/login')
    await app!.page.getByPlaceholder('请输入手机号').first().waitFor()
    watch((await restart()).page)
    await app!.open('/home')
    await app!.page.waitForLoadState('networkidle')
    // Without this an empty set would let the loop below pass with nothing checked.
    expect(scripts.size).toBeGreaterThan(0)
    for (const script of scripts) {
      // Needs the built app in dist. The dot makes the path relative: given "/a.js" alone, resolve
      // would drop "dist" and look in the root of the disk.
      const text = await readFile(resolve('dist', `.${script}`), 'utf8')
      // This text and the one below serve as the marks of the two libraries. The script path is
      // passed along so that a failure names the file.
      expect(text.includes('[modern-screenshot]'), script).toBe(false)
      expect(text.includes('toSJIS'), script).toBe(false)
    }
  })
})

describe('poster sharing', () => {
  it('should draw and store a new PNG on every tap, share it to chat and moments, save it and copy its text', async () => {
    const { page } = await restart()
    await openPoster(page, 3)

    await page.getByRole('button', { name: '微信' }).click()
    // Each share is awaited before the next tap, which keeps the uploads in the order of the taps.
    await expect.poll(async () => (await shell(page)).shared.length, { timeout: 15_000 }).toBe(1)
    await page.getByRole('button', { name: '微信' }).click()
    await expect.poll(async () => (await shell(page)).shared.length, { timeout: 15_000 }).toBe(2)
    await page.getByRole('button', { name: '朋友圈' }).click()
    await expect.poll(async () => (await shell(page)).shared.length, { timeout: 15_000 }).toBe(3)

    const stored = uploadedPosters()
    expect(stored).toHaveLength(3)
    expect(new Set(stored.map((object) => object.name)).size).toBe(3)
    for (const object of stored) {
      expect(object.name).toMatch(/^file_\d+1\d+000\.jpg$/)
      expect(object.contentType).toBe('image/png')
      // Every PNG file begins with 0x89 and the letters "PNG", so the bytes are checked and not
      // just the declared type.
      expect([...object.bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
      // A drawn phone-width poster, not an empty canvas.
      expect(object.bytes.length).toBeGreaterThan(20_000)
    }
    const { shared } = await shell(page)
    expect(shared.map((entry) => entry.scene)).toEqual(['session', 'session', 'timeline'])
    // Compared by position: the first share must carry the first stored poster, and so on.
    expect(shared.map((entry) => entry.image)).toEqual(stored.map((object) => `/oss/sandbox-upload/${object.name}`))
    expect(shared.every((entry) => entry.thumb === '/sandbox-images/posters/share-thumb.png')).toBe(true)

    await page.getByRole('button', { name: '保存图片' }).click()
    await page.getByText('保存成功').waitFor({ timeout: 15_000 })
    const { saved } = await shell(page)
    // Saving draws and uploads once more, so its picture is the fourth object, at index 3, and
    // none of the three shared before.
    expect(saved).toEqual([{ image: `/oss/sandbox-upload/${uploadedPosters()[3].name}`, album: 'Korrin' }])

    // Button numbers start at 1 and the array at 0, so the poster opened as 3 is at index 2.
    const poster = postersOf(app!.sandbox.state).posters[2]
    await page.getByText('推广文案', { exact: true }).click()
    await page.getByRole('radio', { name: poster.textTwo }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('推广文案已经复制到剪切板，请直接到朋友圈粘贴').waitFor()
    // The dialog opens again with the last choice.
    await page.getByText('推广文案', { exact: true }).click()
    await page.getByRole('button', { name: '确定' }).click()
    // One entry comes from the choice, the other from confirming the reopened dialog without
    // touching it.
    expect((await shell(page)).copied).toEqual([poster.textTwo, poster.textTwo])
  })

  it('should report a failed upload and a failed save, and stay usable', async () => {
    const { page } = await restart()
    await openPoster(page, 1)
    // The store refuses the next put: a wrong key pair would do the same.
    const objects = app!.sandbox.state.objectStore.objects
    // The method is bound because it would lose its map when called on its own. The assignment
    // below covers it on this one object, so other stores are not affected.
    const realSet = objects.set.bind(objects)
    objects.set = () => {
      throw new Error('store down')
    }
    await page.getByRole('button', { name: '微信' }).click()
    await page.getByText('图片上传失败').waitFor({ timeout: 15_000 })
    // A failed upload must also end the busy message. Only visible matches count, as a hidden one
    // may stay in the page.
    await expect.poll(() => page.getByText('海报生成中').filter({ visible: true }).count()).toBe(0)
    // Restored before the saves below, because they upload too and would otherwise fail there,
    // before reaching the photo album.
    objects.set = realSet

    // The failure holds for one call: the second tap below succeeds without a reset.
    await page.evaluate(() => window.deviceShell!.failNext('photoSave', 'disk full'))
    await page.getByRole('button', { name: '保存图片' }).click()
    await page.getByText('保存失败disk full').waitFor({ timeout: 15_000 })
    expect(await page.getByText('保存成功').filter({ visible: true }).count()).toBe(0)
    await page.getByRole('button', { name: '保存图片' }).click()
    await page.getByText('保存成功').waitFor({ timeout: 15_000 })
    expect((await shell(page)).saved).toHaveLength(1)
  })

  it('should give the share page an invite code with "+" exactly', async () => {
    const { page } = await restart()
    const encrypt = (text: string) => {
      const cipher = forge.cipher.createCipher('DES-ECB', forge.util.createBuffer(sandboxDesKey))
      cipher.start()
      cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(text)))
      cipher.finish()
      return forge.util.encode64(cipher.output.getBytes())
    }
    let inviteCode = ''
    // Tries VM5000, VM5001 and so on until the encrypted text contains "+", which a query string
    // would turn into a space unless escaped. The condition looks at the code set by the pass
    // before, so the loop ends with the matching code in `inviteCode`.
    for (let number = 5000; !encrypt(inviteCode).includes('+'); number += 1) inviteCode = `VM${number}`
    // Changed on the server before `openPoster` loads the member record, so the app builds its
    // link from this code.
    app!.sandbox.state.members.find((member) => member.id === 1001)!.inviteCode = inviteCode
    await openPoster(page, 2)

    const link = (await page.getByRole('img', { name: '邀请二维码' }).getAttribute('data-link'))!
    expect(link).toContain('%2B')
    expect(link.endsWith('#/')).toBe(true)
    // The part from "#" on is for the browser alone and is cut off; the server reads the code from
    // the query.
    const reply = await (await page.request.get(link.replace(/#.*$/, ''))).json()
    expect(reply.code).toBe(200)
    // The display code is seven asterisks and the last four characters: VM5012 would give
    // *******5012.
    expect(reply.data).toMatchObject({ inviteCode, displayCode: `*******${inviteCode.slice(-4)}` })
  })
})

describe('poster gallery', () => {
  it('should read every page at once, stop at the empty one or at its page cap, and build the category tabs once', async () => {
    const { page } = await restart()
    await app!.open('/home')
    await goTo(page, '/posterList')
    await page.getByText('没有更多了').waitFor()
    // Seven posters at three a page fill pages 1 to 3 with 3, 3 and 1. The short third page does
    // not end the reading; the empty fourth one does.
    expect(requestsTo('/payportal/college/posterRead').map((request) => request.query)).toEqual(
      [1, 2, 3, 4].map((pageNum) => ({ pageSize: '3', pageNum: String(pageNum) })),
    )
    const posters = page.getByRole('button', { name: /^海报\d+$/ })
    expect(await posters.count()).toBe(7)
    // The categories add up to 4 + 2 + 2 = 8 for seven posters, so a poster can stand under more
    // than one tab.
    for (const [tab, count] of [['用户', 4], ['代理', 2], ['节日', 2], ['全部', 7]] as const) {
      await page.getByRole('tab', { name: tab }).click()
      await expect.poll(() => posters.count()).toBe(count)
    }

    // A server that answers every page alike is read up to the cap, and no further.
    const poster = postersOf(app!.sandbox.state).posters[0]
    // Forty replies are twice the cap, so a stop at 20 is the app's own and not the end of the
    // script.
    app!.sandbox.script('GET', '/payportal/college/posterRead', Array.from({ length: 40 }, () => ({ data: { list: [poster, poster, poster] } })))
    // Empties the log in place, so the count below covers the second visit alone.
    app!.sandbox.requests.length = 0
    await goTo(page, '/home')
    await page.waitForURL(/#\/home$/)
    await goTo(page, '/posterList')
    await page.getByText('没有更多了').waitFor({ timeout: 15_000 })
    // Gives a 21st request time to show up before the count.
    await page.waitForTimeout(500)
    expect(requestsTo('/payportal/college/posterRead')).toHaveLength(20)
    // 20 pages of 3 give 60 buttons: the repeated poster is not merged into one.
    expect(await page.getByRole('button', { name: /^海报\d+$/ }).count()).toBe(60)
  })
})

describe('staff registration poster', () => {
  it('should compose the poster from the staff link without any credential, and share and save it without "?Expires"', async () => {
    const { page } = await restart({ loggedInAs: 1001, localStorage: { Authority: 'back-office-secret' } })
    await app!.open('/agentCenter')
    await expect.poll(() => requestsTo('/pay-admin/agent/getAgentInfo').length).toBeGreaterThan(0)
    // The poll above proves that the request was sent, not that its reply was handled, so the
    // reply gets a moment before the screen changes.
    await page.waitForTimeout(300)
    await goTo(page, '/agentShare')
    const staffLink = await page.getByRole('img', { name: '业务经理注册二维码' }).getAttribute('data-link')
    expect(staffLink).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/share\/\?Authorization=&invitationCode=AG\w+#\/employee$/)

    await page.getByRole('button', { name: '微信' }).click()
    await expect.poll(async () => (await shell(page)).shared.length).toBe(1)
    const composition = requestsTo('/thirdapi/aliyun/oss/compositePoster')[0].body as Record<string, string>
    expect(composition.qrCodeUrl).toBe(staffLink)
    expect(composition.backgroundUrl).toBe(`${app!.baseUrl}/sandbox-images/posters/staff-background.svg`)
    expect(JSON.stringify(composition)).not.toContain('back-office-secret')
    const { shared } = await shell(page)
    expect(shared[0].image).toBe(postersOf(app!.sandbox.state).compositions[0].address)

    await page.getByRole('button', { name: '保存图片' }).click()
    await page.getByText('保存成功').waitFor()
    // Saving asks the server for a composition of its own, hence index 1 and not the shared one at
    // 0.
    expect((await shell(page)).saved).toEqual([{ image: postersOf(app!.sandbox.state).compositions[1].address, album: 'Korrin' }])

    app!.sandbox.script('POST', '/thirdapi/aliyun/oss/compositePoster', [{ code: 200, data: '' }])
    await page.getByRole('button', { name: '朋友圈' }).click()
    await page.getByText('图片合成失败').waitFor()

    // The WeChat check fails here although the tap is on save: on this screen saving passes that
    // check too, and the list below stays at one entry.
    await page.evaluate(() => window.deviceShell!.failNext('wechatCheck', 'no wechat'))
    await page.getByRole('button', { name: '保存图片' }).click()
    await page.getByText('Failed: no wechat').waitFor()
    expect((await shell(page)).saved).toHaveLength(1)
  })
})

describe('new-user activity', () => {
  const picture = '/sandbox-images/posters/spring.svg'

  it('should share and save the picture, tell a refused save, and go back to home in place of itself', async () => {
    const { page } = await restart()
    await app!.open('/home')
    await page.waitForLoadState('networkidle')
    await pushWithParams(page, 'activityForNew', { name: '新人有礼', pic: picture })
    await page.getByRole('heading', { name: '新人有礼' }).waitFor()

    await page.getByRole('button', { name: '分享去邀请' }).click()
    await page.getByRole('dialog', { name: '分享' }).waitFor()
    await page.getByRole('button', { name: '朋友圈' }).click()
    // The picture is handed over under the address it came with; unlike a drawn poster it is not
    // uploaded first.
    await expect.poll(async () => (await shell(page)).shared).toEqual([{ image: picture, scene: 'timeline', thumb: '/sandbox-images/posters/share-thumb.png' }])

    // The refusal comes from the permission, a step other than the saving itself, and the shell's
    // reason is appended to the notice.
    await page.evaluate(() => window.deviceShell!.failNext('photoPermission', 'denied'))
    await page.getByRole('button', { name: '保存图片' }).click()
    await page.getByText('用户拒绝访问denied').waitFor()
    await expect.poll(() => page.getByText('正在保存中').filter({ visible: true }).count()).toBe(0)
    await page.getByRole('button', { name: '确认' }).click()
    await page.getByRole('button', { name: '保存图片' }).click()
    await page.getByText('保存成功').waitFor()
    expect((await shell(page)).saved).toEqual([{ image: picture, album: 'Korrin' }])

    await page.getByRole('button', { name: '关闭' }).click()
    expect(await page.getByRole('dialog', { name: '分享' }).count()).toBe(0)
    await page.getByRole('button', { name: '返回' }).click()
    await page.waitForURL(/#\/home$/)
    // Had the activity been left in the history, this step back would show it again.
    await page.goBack()
    await page.waitForTimeout(300)
    expect(page.url()).not.toContain('activityForNew')
  })

  it('should neither open the sheet nor tell anything to a member who is not certified', async () => {
    const { page } = await restart({ loggedInAs: 1002 })
    await app!.open('/home')
    await page.waitForLoadState('networkidle')
    await pushWithParams(page, 'activityForNew', { name: '新人有礼', pic: picture })
    await page.getByRole('button', { name: '分享去邀请' }).click()
    // Nothing is expected to happen, so there is nothing to await: time passes first, then the
    // counts are taken.
    await page.waitForTimeout(300)
    expect(await page.getByRole('dialog', { name: '分享' }).count()).toBe(0)
    expect(await page.getByRole('button', { name: '分享去邀请' }).count()).toBe(1)
    expect(await page.locator('.van-notify, .van-dialog').filter({ visible: true }).count()).toBe(0)
  })
})
