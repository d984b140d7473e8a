// A full-screen scanner: the camera where there is one, and always a button to choose a picture of
// a code, decoded in the page (this is also how desktops and tests scan).
import { chooseFiles } from '../images'
import { decodePicture, decodeSource } from './decode'
import './scanner.css'

/**
 * Lays the scanner over the page and returns a promise for the decoded text, or undefined when the
 * member cancels or goes back. Camera frames and chosen pictures are two routes into `finish`,
 * which releases the camera, timer and listener before it resolves. The shared `finished` flag
 * matters because a camera request or a decode can outlive the view.
 */
export function openScanner(): Promise<string | undefined> {
  return new Promise((resolve) => {
    const root = document.createElement('div')
    root.className = 'vt-scanner'
    root.dataset.testid = 'scanner'
    const video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    const frame = Object.assign(document.createElement('div'), { className: 'vt-scanner-frame' })
    const hint = Object.assign(document.createElement('p'), { className: 'vt-scanner-hint', textContent: '将二维码放入框内，即可自动扫描' })
    const pick = Object.assign(document.createElement('button'), { type: 'button', className: 'vt-scanner-pick', textContent: '从相册选择' })
    pick.dataset.testid = 'scanner-pick'
    const cancel = Object.assign(document.createElement('button'), { type: 'button', className: 'vt-scanner-cancel', textContent: '取消' })
    root.append(video, frame, hint, pick, cancel)
    document.body.appendChild(root)

    let stream: MediaStream | undefined
    let finished = false
    let timer: ReturnType<typeof setTimeout> | undefined

    const finish = (text: string | undefined) => {
      if (finished) return
      finished = true
      clearTimeout(timer)
      stream?.getTracks().forEach((t) => t.stop())
      root.remove()
      // `onBack` is declared below; this works because nothing calls `finish` before that line has
      // run.
      window.removeEventListener('popstate', onBack)
      resolve(text)
    }
    const onBack = () => finish(undefined)
    window.addEventListener('popstate', onBack)

    cancel.onclick = () => finish(undefined)
    pick.onclick = async () => {
      const files = await chooseFiles({ count: 1, accept: 'image/*' })
      const file = files?.[0]
      // Choosing no file leaves the scanner open and the camera running.
      if (!file) return
      const text = await decodePicture(file)
      if (text !== undefined) finish(text)
      else hint.textContent = '未识别到二维码，请重新选择'
    }

    async function startCamera() {
      if (!navigator.mediaDevices?.getUserMedia) return
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      } catch {
        hint.textContent = '无法使用相机，请从相册选择二维码图片'
        return
      }
      // The member may cancel while the permission prompt is open. `finish` had no stream to stop
      // then, so the late one is stopped here, or the camera would stay on.
      if (finished) return void stream.getTracks().forEach((t) => t.stop())
      video.srcObject = stream
      await video.play().catch(() => undefined)
      const tick = async () => {
        if (finished) return
        // The width is 0 until the video knows its size; such a tick skips decoding.
        if (video.videoWidth) {
          const text = await decodeSource(video, video.videoWidth, video.videoHeight)
          if (text !== undefined) return finish(text)
        }
        // Set after the decode ends, so decodes do not overlap: one of 400 ms gives a frame about
        // every 650 ms.
        timer = setTimeout(tick, 250)
      }
      void tick()
    }
    void startCamera()
  })
}
