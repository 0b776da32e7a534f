/*
 * Exercises the photo upload path against a fake device shell and stubbed storage and notices, so
 * no camera, network or dialog is needed. The name tests pin the text of the three forms and the
 * rule that a name is given out once per run. The composable tests follow a picture from the shell
 * through naming and the put to the returned address, and check where that path breaks off. The
 * set of used names lives in the module, not in a composable instance, so it has to be cleared
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { putObject } from '@/net/objectStorage'
import { closeLoading, notifyDanger, showLoading } from '@/util/notice'
import { setDeviceShell } from '@/shell/deviceShell'
import { createFakeShell, type FakeShell } from '@/shell/fakeShell'
import { forgetUsedObjectNames, freeObjectName, uploadObjectName, usePhotoUpload } from '@/composables/usePhotoUpload'

// Vitest hoists these mocks above the imports, so the composable itself receives the stubs.
vi.mock('@/net/objectStorage', () => ({ putObject: vi.fn() }))
vi.mock('@/util/notice', () => ({ showLoading: vi.fn(), closeLoading: vi.fn(), notifyDanger: vi.fn() }))

let phone: FakeShell

// A fresh shell drops whatever a test replaced on the old one, and clearing the used names keeps a
// form B test from waiting on a name that an earlier test took at the same fake time.
beforeEach(() => {
  phone = createFakeShell()
  setDeviceShell(phone.shell)
  forgetUsedObjectNames()
  // The reset also discards one-time answers left over from a test. The default put succeeds and
  // echoes the name in the address, so a test can compare both.
  vi.mocked(putObject).mockReset().mockImplementation(async (_role, name) => ({ name, url: `/store/${name}` }))
  vi.mocked(showLoading).mockReset()
  vi.mocked(closeLoading).mockReset()
  vi.mocked(notifyDanger).mockReset()
})

// Some tests switch to fake timers; left on, they would stall later tests that wait on real ones.
afterEach(() => {
  vi.useRealTimers()
})

const putNames = () => vi.mocked(putObject).mock.calls.map(([, name]) => name)

describe('uploadObjectName', () => {
  const now = 1700000123456
  // The time is first cut to its whole second, 1700000123000. Form A rounds the random part down:
  // 0.999999999 gives 99999999, which stays below 100000000. Form C rounds up and has a floor of
  // 1, so 0 and 0.000001 both give 1, while 0.999999 gives 100000.
  it.each([
    ['A', 0, 'file_011700000123000.jpg'],
    ['A', 0.12345678, 'file_1234567811700000123000.jpg'],
    ['A', 0.999999999, 'file_9999999911700000123000.jpg'],
    ['B', 0.5, 'file_1700000123000.jpg'],
    ['C', 0, 'file_17000001230001.jpg'],
    ['C', 0.000001, 'file_17000001230001.jpg'],
    ['C', 0.999999, 'file_1700000123000100000.jpg'],
  ] as const)('form %s with the random fraction %s is %s', (form, random, name) => {
    expect(uploadObjectName(form, now, random)).toBe(name)
  })
})

describe('freeObjectName', () => {
  it('should wait for the next whole second before it gives a form B name twice', async () => {
    // The clock stands 400 ms into a second, so the wait for the next one is 1000 - 400 = 600 ms:
    // nothing after 599, the name one millisecond later.
    vi.useFakeTimers({ now: 1700000123400 })
    expect(await freeObjectName('B')).toBe('file_1700000123000.jpg')
    let second = ''
    // Not awaited, because the promise settles only when the fake clock is moved below.
    void freeObjectName('B').then((name) => (second = name))
    await vi.advanceTimersByTimeAsync(599)
    expect(second).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(second).toBe('file_1700000124000.jpg')
  })

  it('should draw a form A or C name again when the random part repeats', async () => {
    vi.useFakeTimers({ now: 1700000123400 })
    // The first name takes 0.5 (50000). The second call draws 0.5 again, finds that name taken and
    // draws 0.25 (25000). The clock is never advanced, so the test would hang if the redraw waited
    // for the next second.
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.5).mockReturnValueOnce(0.25)
    expect(await freeObjectName('C')).toBe('file_170000012300050000.jpg')
    expect(await freeObjectName('C')).toBe('file_170000012300025000.jpg')
    random.mockRestore()
  })
})

describe('usePhotoUpload', () => {
  it('should capture with the screen options, show the spinner, put JPEG bytes and give the address', async () => {
    phone.answers.picture = '/9j/4AAQ'
    const { capture } = usePhotoUpload({ bucket: 'image', nameForm: 'C', quality: 20, source: 'library' })
    const stored = await capture()

    // toEqual treats an undefined property like an absent one, so this also holds if `front` is
    // left out.
    expect(phone.called('camera.getPicture')[0].args).toEqual([{ source: 'library', quality: 20, front: undefined }])
    expect(showLoading).toHaveBeenCalledWith('图片上传中')
    const [role, name, bytes] = vi.mocked(putObject).mock.calls[0]
    expect(role).toBe('image')
    // Ten digits of seconds, the three zeros of the cut milliseconds, then the random part of 1 to
    // 100000, hence one to six digits.
    expect(name).toMatch(/^file_\d{10}000\d{1,6}\.jpg$/)
    expect(bytes.type).toBe('image/jpg')
    expect([...new Uint8Array(await bytes.arrayBuffer())].slice(0, 3)).toEqual([0xff, 0xd8, 0xff])
    expect(stored).toEqual({ name, url: `/store/${name}` })
    expect(closeLoading).toHaveBeenCalledTimes(1)
  })

  it('should take the source given to capture over its default, and the front camera for faces', async () => {
    const { capture } = usePhotoUpload({ bucket: 'image', nameForm: 'A', quality: 80, front: true })
    await capture()
    // The second capture goes through only because the first was awaited; during a running upload
    // it would be ignored.
    await capture('library')
    expect(phone.called('camera.getPicture').map(({ args }) => args[0])).toEqual([
      { source: 'camera', quality: 80, front: true },
      { source: 'library', quality: 80, front: true },
    ])
  })

  it('should leave the spinner open for a continuation that sends a request', async () => {
    // keepLoading spares the spinner only after a successful put; the failure test below uses the
    // same option and expects it closed.
    const { capture } = usePhotoUpload({ bucket: 'upload', nameForm: 'A', quality: 20, keepLoading: true })
    expect(await capture()).toBeDefined()
    expect(closeLoading).not.toHaveBeenCalled()
  })

  it('should open no spinner and put nothing when the capture is cancelled', async () => {
    phone.shell.camera.getPicture = () => Promise.reject(new Error('cancelled'))
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const { capture, uploading } = usePhotoUpload({ bucket: 'upload', nameForm: 'A', quality: 20 })
    expect(await capture()).toBeUndefined()
    // The spinner is opened in `upload`, which a rejected capture never reaches.
    expect(showLoading).not.toHaveBeenCalled()
    expect(putObject).not.toHaveBeenCalled()
    expect(uploading.value).toBe(false)
    debug.mockRestore()
  })

  it('should close the spinner, tell the member and stay usable when the put fails', async () => {
    // Only the first put is rejected; the capture at the end falls back to the default
    // implementation and proves that the busy flag was released.
    vi.mocked(putObject).mockRejectedValueOnce(new Error('HTTP 403'))
    const { capture, uploading } = usePhotoUpload({ bucket: 'upload', nameForm: 'A', quality: 20, keepLoading: true })
    expect(await capture()).toBeUndefined()
    expect(closeLoading).toHaveBeenCalled()
    expect(notifyDanger).toHaveBeenCalledWith('图片上传失败')
    expect(uploading.value).toBe(false)
    expect(await capture()).toMatchObject({ url: expect.stringMatching(/^\/store\/file_/) })
  })

  it('should ignore a second capture while an upload runs', async () => {
    // Assigned inside the promise when the put is called, so it may be used only after the wait
    // below has seen that call.
    let finish!: () => void
    vi.mocked(putObject).mockImplementationOnce(
      (_role, name) => new Promise((done) => (finish = () => done({ name, url: `/store/${name}` }))),
    )
    const { capture, uploading } = usePhotoUpload({ bucket: 'upload', nameForm: 'A', quality: 20 })
    const first = capture()
    // The capture passes several awaits before its put, so the test waits for the call instead of
    // assuming it has happened.
    await vi.waitFor(() => expect(putObject).toHaveBeenCalledTimes(1))
    expect(uploading.value).toBe(true)
    // The busy check comes before the camera is opened, which is why a single getPicture call is
    // expected at the end.
    expect(await capture()).toBeUndefined()
    finish()
    expect(await first).toBeDefined()
    expect(phone.called('camera.getPicture')).toHaveLength(1)
  })

  it('should never put two uploads of one second under one form B name', async () => {
    vi.useFakeTimers({ now: 1700000123400 })
    const { upload } = usePhotoUpload({ bucket: 'image', nameForm: 'B', quality: 20 })
    // The name does not depend on the image, so two different pictures of one second still compete
    // for the same name.
    await upload('data:image/jpg;base64,AAEC')
    const second = upload('data:image/jpg;base64,AAED')
    // The second upload is held in the naming step until 1700000124000, 600 ms on; awaiting it
    // before moving the clock would hang.
    await vi.advanceTimersByTimeAsync(600)
    await second
    expect(putNames()).toEqual(['file_1700000123000.jpg', 'file_1700000124000.jpg'])
  })

  it('should put a drawn PNG under a .jpg name with the screen spinner text', async () => {
    // `upload` does not read the quality, which matters only to a capture, so 0 has no effect
    // here.
    const { upload } = usePhotoUpload({ bucket: 'upload', nameForm: 'A', quality: 0, loadingText: '海报生成中' })
    await upload('data:image/png;base64,iVBORw0K')
    expect(showLoading).toHaveBeenCalledWith('海报生成中')
    const [, name, bytes] = vi.mocked(putObject).mock.calls[0]
    expect(name).toMatch(/\.jpg$/)
    expect(bytes.type).toBe('image/png')
  })
})
