import { onScopeDispose, readonly, ref, type Ref } from 'vue'
import { useBusy } from '@/composables/useBusy'
import { usePhotoUpload } from '@/composables/usePhotoUpload'
import { useSharing, type ShareValue, type SharingOptions } from '@/composables/useSharing'
import { useDeviceShell } from '@/shell/deviceShell'
import { closeLoading, notifyDanger, showLoading } from '@/util/notice'

// The poster road: the poster element drawn into a PNG, put into object storage under a new
// name on every tap, then shared to WeChat or saved.

export const posterShareTexts = {
  drawing: '海报生成中',
  drawFailed: '海报生成失败，请重试',
} as const

/** Draws an element into a PNG data address; the drawing library is loaded on first use. */
export async function drawElement(element: HTMLElement): Promise<string> {
  const { domToPng } = await import('modern-screenshot')
  return domToPng(element, {
    scale: Math.max(1, Math.min(window.devicePixelRatio || 1, 3)),
    // The poster picture and the image host are other origins: their pictures are fetched by CORS.
    fetch: { requestInit: { mode: 'cors', cache: 'no-cache' } },
  })
}

export interface PosterShare {
  /** The address of the last uploaded poster. */
  showUrl: Readonly<Ref<string>>
  /** True from a tap until its share or save has ended. */
  busy: Readonly<Ref<boolean>>
  /** A tap on a share entry (or, without a value, on the poster itself). */
  toCutPictrue(value?: ShareValue): Promise<void>
}

export function usePosterShare(poster: Ref<HTMLElement | undefined>, options: SharingOptions = {}): PosterShare {
  const shell = useDeviceShell()
  const sharing = useSharing(options)
  const photoUpload = usePhotoUpload({ bucket: 'upload', nameForm: 'A', quality: 100, loadingText: posterShareTexts.drawing })
  const { busy, run } = useBusy()
  const showUrl = ref('')
  let screenLeft = false
  let drawing = false

  onScopeDispose(() => {
    screenLeft = true
    if (drawing) closeLoading()
  })

  async function drawPoster(): Promise<string | undefined> {
    const element = poster.value
    if (!element) return undefined
    drawing = true
    showLoading(posterShareTexts.drawing)
    try {
      return await drawElement(element)
    } catch (error) {
      console.error('The poster could not be drawn', error)
      closeLoading()
      if (!screenLeft) notifyDanger(posterShareTexts.drawFailed)
      return undefined
    } finally {
      drawing = false
    }
  }

  async function toCutPictrue(value?: ShareValue): Promise<void> {
    await run(async () => {
      const dataUrl = await drawPoster()
      if (!dataUrl || screenLeft) return
      // The upload keeps the spinner up, closes it when the put returns and reports its own failure.
      const stored = await photoUpload.upload(dataUrl)
      if (!stored || screenLeft) return
      showUrl.value = stored.url
      if (value === 'saveImg') {
        await sharing.save(stored.url)
        return
      }
      try {
        await shell.photoLibrary.requestAuthorization()
      } catch {
        // A refused permission ends the share without a message.
        return
      }
      if (!screenLeft) await sharing.share(stored.url, value)
    })
  }

  return { showUrl: readonly(showUrl), busy, toCutPictrue }
}
