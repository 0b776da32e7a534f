// The QR-code library is loaded by the screens that draw one, never by the first screens.

/** Draws the text as a QR code into the canvas with the library's default settings. */
export async function drawQrCode(canvas: HTMLCanvasElement, text: string): Promise<void> {
  const { toCanvas } = await import('qrcode')
  await toCanvas(canvas, text)
}
