import { readonly, ref, type Ref } from 'vue'
import { putObject, type BucketRole, type PutResult } from '@/net/objectStorage'
import { useDeviceShell, type PictureSource } from '@/shell/deviceShell'
import { dataUrlToBlob } from '@/util/dataUrlToBlob'
import { closeLoading, notifyDanger, showLoading } from '@/util/notice'

/**
 * The three forms of an uploaded photo's object name, T being the time of the current whole
 * second in milliseconds: A "file_" + random below 100000000 + "1" + T, B "file_" + T,
 * C "file_" + T + random from 1 to 100000; each ends in ".jpg".
 */
export type ObjectNameForm = 'A' | 'B' | 'C'

export const photoUploadTexts = {
  uploading: '图片上传中',
  failed: '图片上传失败',
} as const

/** The camera's photos are JPEG, declared under the type the storage has always been given for them. */
export const photoType = 'image/jpg'

/** The name of an object in one of the three forms, for the time `now` and one uniform fraction `random`. */
export function uploadObjectName(form: ObjectNameForm, now: number, random: number): string {
  const second = Math.floor(now / 1000) * 1000
  if (form === 'A') return `file_${Math.floor(random * 100000000)}1${second}.jpg`
  if (form === 'B') return `file_${second}.jpg`
  return `file_${second}${Math.max(1, Math.ceil(random * 100000))}.jpg`
}

// Names already put in this run: a second put under one of them would replace the first photo,
// whose address a form may still hold.
const usedNames = new Set<string>()
const redrawsBeforeWaiting = 5

const untilNextSecond = () => new Promise<void>((done) => setTimeout(done, 1000 - (Date.now() % 1000)))

/**
 * A name of the form that this run has not put yet, and from now on counts as taken. Form B
 * repeats within a second, so it waits for the next one; A and C draw again first.
 */
export async function freeObjectName(form: ObjectNameForm): Promise<string> {
  for (let draws = 1; ; draws += 1) {
    const name = uploadObjectName(form, Date.now(), Math.random())
    if (!usedNames.has(name)) {
      usedNames.add(name)
      return name
    }
    if (form === 'B' || draws >= redrawsBeforeWaiting) await untilNextSecond()
  }
}

/** For tests: forget the names put so far. */
export function forgetUsedObjectNames(): void {
  usedNames.clear()
}

export interface PhotoUploadOptions {
  /** The bucket that keeps the photos: the upload bucket or the image bucket. */
  bucket: BucketRole
  nameForm: ObjectNameForm
  /** JPEG quality of the capture, in percent. */
  quality: number
  /** Where the picture comes from when `capture` is given none; the camera by default. */
  source?: PictureSource
  /** The front camera, for faces. */
  front?: boolean
  /** The spinner's text while the photo goes up. */
  loadingText?: string
  /**
   * Leave the spinner open after a successful put, for a screen that sends the address on at once
   * (recognition, face comparison) and closes the spinner with that reply.
   */
  keepLoading?: boolean
}

export interface PhotoUpload {
  /** True from the moment a picture has arrived until its put has ended. */
  uploading: Readonly<Ref<boolean>>
  /**
   * Takes a picture and puts it into object storage. Gives the stored object's address, or nothing
   * when the capture was cancelled (the screen stays as it was), the put failed (the member has
   * been told), or another upload of this screen is still running.
   */
  capture(source?: PictureSource): Promise<PutResult | undefined>
  /** Puts the image of a data address (a drawn poster, for one) as `capture` puts a photo. */
  upload(dataUrl: string): Promise<PutResult | undefined>
}

/** The one road from a picture to an address: capture, spinner, signed put, the address handed on. */
export function usePhotoUpload(options: PhotoUploadOptions): PhotoUpload {
  const uploading = ref(false)
  const loadingText = options.loadingText ?? photoUploadTexts.uploading

  async function upload(dataUrl: string): Promise<PutResult | undefined> {
    if (uploading.value) return undefined
    uploading.value = true
    showLoading(loadingText)
    try {
      const name = await freeObjectName(options.nameForm)
      const stored = await putObject(options.bucket, name, dataUrlToBlob(dataUrl))
      if (!options.keepLoading) closeLoading()
      return stored
    } catch {
      closeLoading()
      notifyDanger(photoUploadTexts.failed)
      return undefined
    } finally {
      uploading.value = false
    }
  }

  async function capture(source: PictureSource = options.source ?? 'camera'): Promise<PutResult | undefined> {
    if (uploading.value) return undefined
    let base64: string
    try {
      base64 = await useDeviceShell().camera.getPicture({ source, quality: options.quality, front: options.front })
    } catch {
      // A cancelled or failed capture changes nothing on the screen.
      console.debug('失败')
      return undefined
    }
    return upload(`data:${photoType};base64,${base64}`)
  }

  return { uploading: readonly(uploading), capture, upload }
}
