/*
 * Drives useSharing against a fake phone shell and mocked notices, checking what the member is
 * told and which phone calls go out. A fresh fake is installed through setDeviceShell before each
 * test, and this has to come before useSharing runs, because the composable takes its shell once,
 * when it is called. Failures are switched on in phone.answers and the calls made are read back
 * with phone.called. Where a test needs to look at a save halfway, it replaces saveImage with a
 * promise that it resolves by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { showDialog } from 'vant'
import { setDeviceShell, type FailingService } from '@/shell/deviceShell'
import { createFakeShell, type FakeShell } from '@/shell/fakeShell'
import { closeLoading, notifyDanger, notifySuccess, showLoading } from '@/util/notice'
import { pictureAlbum, sharingTexts, textCopiedDuration, useSharing } from '@/composables/useSharing'

// The mock has to return a promise, because alertMessage chains catch onto the result of
// showDialog; with undefined it would throw there.
vi.mock('vant', () => ({ showDialog: vi.fn(() => Promise.resolve()) }))
vi.mock('vant/es/dialog/style', () => ({}))
// The success duration of 1500 is the number expected in the saved notice below.
vi.mock('@/util/notice', () => ({
  showLoading: vi.fn(),
  closeLoading: vi.fn(),
  notifyDanger: vi.fn(),
  notifySuccess: vi.fn(),
  noticeDuration: { success: 1500 },
}))

let phone: FakeShell

beforeEach(() => {
  phone = createFakeShell()
  setDeviceShell(phone.shell)
  // mockClear forgets the recorded calls but keeps the implementation, so showDialog still gives
  // its promise in the next test.
  for (const mocked of [showDialog, showLoading, closeLoading, notifyDanger, notifySuccess]) vi.mocked(mocked).mockClear()
})

/**
 * The messages of all dialogs since the last clear, in order, so comparing with a list of one also
 * proves that there was no second alert.
 */
const alerts = () => vi.mocked(showDialog).mock.calls.map(([options]) => (options as { message: string }).message)
const image = '/oss/sandbox-upload/file_1.jpg'

describe('useSharing().save', () => {
  it('should show "保存成功" once the phone reports the save, and only then', async () => {
    let finishSave: () => void = () => {}
    // The resolve function is handed out to finishSave, which keeps the save pending until the
    // test calls it.
    phone.shell.photoLibrary.saveImage = vi.fn(() => new Promise<void>((done) => (finishSave = done)))
    const sharing = useSharing()
    const saved = sharing.save(image)
    // The save first awaits the authorization and the opening of the library, so saveImage is
    // reached some ticks after save returns its promise.
    await vi.waitFor(() => expect(phone.shell.photoLibrary.saveImage).toHaveBeenCalledWith(image, pictureAlbum))
    expect(showLoading).toHaveBeenCalledWith(sharingTexts.saving)
    expect(notifySuccess).not.toHaveBeenCalled()
    finishSave()
    expect(await saved).toBe(true)
    expect(closeLoading).toHaveBeenCalled()
    expect(notifySuccess).toHaveBeenCalledWith(sharingTexts.saved, 1500)
  })

  it.each([
    ['photoPermission', 'alert', '用户拒绝访问no access'],
    ['photoLibrary', 'alert', '权限no access'],
    ['photoSave', 'danger', '保存失败no access'],
  ] as [FailingService, 'alert' | 'danger', string][])(
    'should close the spinner and tell only its own failure when %s fails',
    async (service, kind, message) => {
      phone.answers.failures[service] = 'no access'
      // This duration reaches only the notifyDanger of a failed saveImage; the two refusals before
      // it are alerts and carry none.
      const sharing = useSharing({ saveFailedDuration: 1500 })
      expect(await sharing.save(image)).toBe(false)
      expect(closeLoading).toHaveBeenCalled()
      expect(notifySuccess).not.toHaveBeenCalled()
      if (kind === 'alert') expect(alerts()).toEqual([message])
      else expect(notifyDanger).toHaveBeenCalledWith(message, 1500)
      // The steps are joined with &&, so a refused permission or library ends the save before
      // saveImage (0 calls), while photoSave fails inside it (1 call).
      expect(phone.called('photoLibrary.saveImage')).toHaveLength(service === 'photoSave' ? 1 : 0)
    },
  )

  it('should save again after a failed save and report the success', async () => {
    phone.answers.failures.photoSave = 'disk full'
    const sharing = useSharing()
    expect(await sharing.save(image)).toBe(false)
    delete phone.answers.failures.photoSave
    // This passes only if the failed save has reset the saving flag; were it still true, save
    // would return false at once.
    expect(await sharing.save(image)).toBe(true)
    expect(notifySuccess).toHaveBeenCalledTimes(1)
  })

  it('should tell nothing and close its spinner when the screen is left during a save', async () => {
    let finishSave: () => void = () => {}
    phone.shell.photoLibrary.saveImage = vi.fn(() => new Promise<void>((done) => (finishSave = done)))
    // The composable registers its cleanup only when a scope is active; stopping this one does
    // what unmounting a screen does.
    const scope = effectScope()
    const sharing = scope.run(() => useSharing())!
    const saved = sharing.save(image)
    await vi.waitFor(() => expect(phone.shell.photoLibrary.saveImage).toHaveBeenCalled())
    scope.stop()
    // The spinner goes at the stop itself, while saveImage is still pending.
    expect(closeLoading).toHaveBeenCalledTimes(1)
    finishSave()
    await saved
    expect(notifySuccess).not.toHaveBeenCalled()
    // The late end of the save must not close the spinner a second time.
    expect(closeLoading).toHaveBeenCalledTimes(1)
  })
})

describe('useSharing().share', () => {
  it.each([
    ['weChat', 'session'],
    ['friends', 'timeline'],
  ] as const)('should send %s as an image message to the %s scene with the thumbnail setting', async (value, scene) => {
    await useSharing().share(image, value)
    expect(phone.called('wechat.shareImage').map((call) => call.args)).toEqual([[image, scene, '/sandbox-images/posters/share-thumb.png']])
  })

  it('should stop with "Failed: " and the reason when the WeChat question fails, for a save too', async () => {
    phone.answers.failures.wechatCheck = 'not ready'
    // The WeChat question comes before the value is looked at, so a picture save stops on it too.
    await useSharing().share(image, 'saveImg')
    expect(alerts()).toEqual(['Failed: not ready'])
    expect(phone.called('photoLibrary.requestAuthorization')).toHaveLength(0)
  })

  it('should alert a failed share and send nothing without a value', async () => {
    phone.answers.failures.wechatShare = 'cancelled'
    const sharing = useSharing()
    await sharing.share(image, 'weChat')
    expect(alerts()).toEqual(['Failed: cancelled'])
    await sharing.share(image, undefined)
    // Both shares asked the question, but only the first had a value to go on with; its refused
    // shareImage still counts as a call.
    expect(phone.called('wechat.isInstalled')).toHaveLength(2)
    expect(phone.called('wechat.shareImage')).toHaveLength(1)
  })
})

describe('useSharing().copyText', () => {
  it('should copy the text and say so, and not say so when the clipboard refuses', async () => {
    const sharing = useSharing()
    expect(await sharing.copyText('好物推荐')).toBe(true)
    expect(phone.called('clipboard.copy')[0].args).toEqual(['好物推荐'])
    expect(notifySuccess).toHaveBeenCalledWith(sharingTexts.textCopied, textCopiedDuration)
    phone.answers.copyFails = true
    expect(await sharing.copyText('好物推荐')).toBe(false)
    // Still the one notice of the first copy.
    expect(notifySuccess).toHaveBeenCalledTimes(1)
    expect(notifyDanger).toHaveBeenCalledWith(sharingTexts.copyFailed)
  })
})
