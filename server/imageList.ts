// Picture address lists sent with posts, suggestions and letters ("a,b,c"): only addresses of this
// server's files or web addresses are kept, so nothing else reaches another member's screen.

export const MAX_PICTURES = 9
const MAX_ADDRESS = 500

function isPictureAddress(address: string): boolean {
  if (address.length > MAX_ADDRESS || /[\s,]/.test(address)) return false
  if (address.startsWith('/jeecg-boot/sys/common/static/')) return !address.includes('..')
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/** The addresses of a list text, or a refusal message. Empty text is no pictures. */
export function readImageList(value: unknown): { ok: true; list: string } | { ok: false; message: string } {
  if (value === undefined || value === null) return { ok: true, list: '' }
  if (typeof value !== 'string') return { ok: false, message: '图片地址有误' }
  const addresses = value.split(',').map((s) => s.trim()).filter(Boolean)
  if (addresses.length > MAX_PICTURES) return { ok: false, message: `最多上传${MAX_PICTURES}张图片` }
  if (!addresses.every(isPictureAddress)) return { ok: false, message: '图片地址有误' }
  return { ok: true, list: addresses.join(',') }
}
