// Reads a QR code from a picture or a video frame: the browser's own detector where it has one,
// otherwise jsQR (Chromium on Linux has no BarcodeDetector).

interface Detector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>
}
declare const BarcodeDetector: { new (o: { formats: string[] }): Detector; getSupportedFormats?(): Promise<string[]> } | undefined

let detector: Promise<Detector | undefined> | undefined

function nativeDetector(): Promise<Detector | undefined> {
  detector ??= (async () => {
    if (typeof BarcodeDetector === 'undefined') return undefined
    try {
      const formats = (await BarcodeDetector.getSupportedFormats?.()) ?? ['qr_code']
      return formats.includes('qr_code') ? new BarcodeDetector({ formats: ['qr_code'] }) : undefined
    } catch {
      return undefined
    }
  })()
  return detector
}

function pixels(source: CanvasImageSource, width: number, height: number): ImageData | undefined {
  // Large photos are scaled down: decoding is faster and QR codes survive it.
  const scale = Math.min(1, 1200 / Math.max(width, height))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  const g = canvas.getContext('2d', { willReadFrequently: true })
  if (!g) return undefined
  g.drawImage(source, 0, 0, canvas.width, canvas.height)
  return g.getImageData(0, 0, canvas.width, canvas.height)
}

export async function decodeSource(source: CanvasImageSource, width: number, height: number): Promise<string | undefined> {
  const native = await nativeDetector()
  if (native) {
    try {
      const [code] = await native.detect(source)
      if (code) return code.rawValue
    } catch {
      // fall back to jsQR
    }
  }
  const data = pixels(source, width, height)
  if (!data) return undefined
  const { default: jsQR } = await import('jsqr')
  return jsQR(data.data, data.width, data.height)?.data ?? undefined
}

export async function decodePicture(file: Blob): Promise<string | undefined> {
  try {
    const bitmap = await createImageBitmap(file)
    try {
      return await decodeSource(bitmap, bitmap.width, bitmap.height)
    } finally {
      bitmap.close()
    }
  } catch {
    return undefined
  }
}
