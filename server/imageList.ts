// Picture addresses that members send. Pictures shown to other members (posts, suggestions, letters)
// are files this server stored from an upload: an outside address would have every reader's phone
// call a host the writer chose. A profile photo may also be a web address, never anything a browser
// would run or an attribute could break out of.
import { UPLOAD_BASE } from './routes/sys'

export const MAX_PICTURES = 9
const MAX_ADDRESS = 500
/** The names the upload gives its files (see routes/sys.ts). */
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/** An address the upload of this server answered with. */
export function isUploadPath(address: string): boolean {
  return address.startsWith(UPLOAD_BASE) && STORED_NAME.test(address.slice(UPLOAD_BASE.length))
}

/** An http(s) address with nothing in it that could end an HTML attribute or a list. */
export function isWebAddress(address: string): boolean {
  if (address.length > MAX_ADDRESS || /[\s,"'<>`\\]/.test(address)) return false
  try {
    const url = new URL(address)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false
  }
}

/** A profile photo: an upload of this server or a web address. */
export function isPhotoAddress(address: string): boolean {
  return isUploadPath(address) || isWebAddress(address)
}

/** The addresses of a list text, or a refusal message. Empty text is no pictures. */
export function readImageList(value: unknown): { ok: true; list: string } | { ok: false; message: string } {
  if (value === undefined || value === null) return { ok: true, list: '' }
  if (typeof value !== 'string') return { ok: false, message: '图片地址有误' }
  const addresses = value.split(',').map((s) => s.trim()).filter(Boolean)
  if (addresses.length > MAX_PICTURES) return { ok: false, message: `最多上传${MAX_PICTURES}张图片` }
  if (!addresses.every(isUploadPath)) return { ok: false, message: '图片地址有误，请重新上传' }
  return { ok: true, list: addresses.join(',') }
}
