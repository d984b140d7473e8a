// Adds the Duration a browser's MediaRecorder leaves out of a WebM file. Without it players show no
// length and the timeline cannot be used. The file is read as EBML: the Segment and its Clusters may
// have unknown sizes (as recorders write them), everything else is skipped by its size.
const EBML = 0x1a45dfa3
const SEGMENT = 0x18538067
const INFO = 0x1549a966
const CLUSTER = 0x1f43b675
const TIMECODE = 0xe7
const SIMPLE_BLOCK = 0xa3
const DURATION = 0x4489

interface Element {
  id: number
  /** Where the element's content starts and how long it is (undefined: unknown size). */
  start: number
  size: number | undefined
  /** Where the element's head starts. */
  at: number
}

function vintLength(first: number): number {
  for (let n = 1; n <= 8; n++) if (first & (0x80 >> (n - 1))) return n
  throw new Error('bad EBML length')
}

function readElement(b: Buffer, at: number): Element {
  const idLength = vintLength(b[at]!)
  let id = 0
  for (let i = 0; i < idLength; i++) id = id * 256 + b[at + i]!
  const sizeAt = at + idLength
  const sizeLength = vintLength(b[sizeAt]!)
  let size = b[sizeAt]! & (0xff >> sizeLength)
  let unknown = size === 0xff >> sizeLength
  for (let i = 1; i < sizeLength; i++) {
    size = size * 256 + b[sizeAt + i]!
    if (b[sizeAt + i] !== 0xff) unknown = false
  }
  return { id, start: sizeAt + sizeLength, size: unknown ? undefined : size, at }
}

/** An 8-byte EBML size field. */
function sizeField(size: number): Buffer {
  const out = Buffer.alloc(8)
  out[0] = 0x01
  out.writeUIntBE(size, 2, 6)
  return out
}

/** The file with a Duration in its Info, measured to the last frame plus `frameMs`. */
export function patchWebmDuration(file: Buffer, frameMs: number): Buffer {
  const head = readElement(file, 0)
  if (head.id !== EBML || head.size === undefined) throw new Error('not a WebM file')
  const segment = readElement(file, head.start + head.size)
  if (segment.id !== SEGMENT) throw new Error('no Segment')
  let info: Element | undefined
  let clusterTime = 0
  let last = 0
  let at = segment.start
  while (at < file.length) {
    const el = readElement(file, at)
    if (el.id === INFO) info = el
    if (el.id === CLUSTER) {
      at = el.start // step into the cluster
      continue
    }
    if (el.id === TIMECODE) clusterTime = file.readUIntBE(el.start, el.size!)
    if (el.id === SIMPLE_BLOCK) {
      const track = vintLength(file[el.start]!)
      last = Math.max(last, clusterTime + file.readInt16BE(el.start + track))
    }
    if (el.size === undefined) throw new Error('unknown size inside a cluster')
    at = el.start + el.size
  }
  if (!info || info.size === undefined) throw new Error('no Info')
  const children = file.subarray(info.start, info.start + info.size)
  let scan = 0
  while (scan < children.length) {
    const el = readElement(children, scan)
    if (el.id === DURATION) return file // already there
    scan = el.start + el.size!
  }
  const duration = Buffer.alloc(11)
  duration.writeUInt16BE(DURATION, 0)
  duration[2] = 0x88
  duration.writeDoubleBE(last + frameMs, 3)
  const idLength = vintLength(file[info.at]!)
  const newInfo = Buffer.concat([file.subarray(info.at, info.at + idLength), sizeField(info.size + duration.length), children, duration])
  return Buffer.concat([file.subarray(0, info.at), newInfo, file.subarray(info.start + info.size)])
}
