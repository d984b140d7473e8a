// The file-upload exchange: one multipart part named "file", with the session's token header (the
// server keeps a file only for a member). Widgets run it themselves; the service client's
// network-failure indicator is not involved.
import type { Platform, PickedImage } from '../platform/types'
import { requestTimeoutMs } from './config'
import type { Reply } from './reply'
import { TOKEN } from './session'

export type UploadReply = Reply<{ filePath?: string }>

/** The parsed reply, or undefined on a transport failure. */
export async function uploadImage(platform: Platform, address: string, image: PickedImage): Promise<UploadReply | undefined> {
  const form = new FormData()
  form.append('file', image.data, image.name)
  const headers = { token: platform.storage.get(TOKEN) ?? '' }
  const reply = await platform.http.send({ method: 'POST', url: address, headers, body: form, timeoutMs: requestTimeoutMs })
  if (!reply) return undefined
  try {
    const body: unknown = JSON.parse(reply.text)
    if (body && typeof body === 'object') return body as UploadReply
  } catch {
    // not JSON: reported as a refusal below
  }
  return { success: false, message: '上传失败' }
}

export function uploadedPath(reply: UploadReply | undefined): string {
  const path = reply?.result?.filePath
  return typeof path === 'string' ? path : ''
}
