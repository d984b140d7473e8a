// Attachments of the seeded Party-affairs notices, drawn when asked for so the repository carries no
// binary files: a one-page PDF notice in Chinese (with a standard CJK font, which readers bring
// themselves) and a PNG picture.
import { deflateSync } from 'node:zlib'

/** UTF-16BE hex of a text, as the UniGB-UCS2-H encoding reads it (characters outside the BMP dropped). */
function ucs2Hex(text: string): string {
  let hex = ''
  for (const ch of text) {
    const code = ch.codePointAt(0)!
    // Four hex digits per character, padded: 'A' becomes 0041 and '中' 4e2d.
    if (code <= 0xffff) hex += code.toString(16).padStart(4, '0')
  }
  return hex
}

/** Cuts a text into lines of at most `width` characters. */
function wrap(text: string, width: number): string[] {
  // Spreading splits by code point, so a cut never falls inside a surrogate pair.
  const chars = [...text]
  const lines: string[] = []
  for (let i = 0; i < chars.length; i += width) lines.push(chars.slice(i, i + width).join(''))
  // An empty text still counts as one line, so an empty paragraph leaves a gap on the page.
  return lines.length ? lines : ['']
}

export function noticePdf(title: string, lines: string[]): Buffer {
  const text: string[] = []
  // PDF measures from the bottom edge, so y falls as text is added. A one-line title moves it from
  // 770 to 738, then 726 for the first paragraph. There is a single page, so the text has to fit
  // it.
  let y = 770
  for (const line of wrap(title, 22)) {
    text.push(`BT /F1 20 Tf 60 ${y} Td <${ucs2Hex(line)}> Tj ET`)
    y -= 32
  }
  y -= 12
  for (const paragraph of lines) {
    for (const line of wrap(paragraph, 32)) {
      text.push(`BT /F1 14 Tf 60 ${y} Td <${ucs2Hex(line)}> Tj ET`)
      y -= 24
    }
    y -= 8
  }
  const stream = text.join('\n')
  // An object's number is its position plus one, and references such as 5 0 R are written by hand;
  // reordering the list breaks them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 7 0 R /DW 1000 >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, i) => {
    // Taken before the object is appended, since the xref table needs the byte where each one
    // starts.
    offsets.push(Buffer.byteLength(body, 'latin1'))
    body += `${i + 1} 0 obj\n${object}\nendobj\n`
  })
  const xref = Buffer.byteLength(body, 'latin1')
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // Every entry must be exactly 20 bytes, which the padding and the space before the newline
  // ensure.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  // The shift makes the result unsigned; writeUInt32BE rejects negative numbers.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  // The checksum covers type and data, while the length counts the data alone.
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(typed))
  return Buffer.concat([length, typed, crc])
}

/** A notice board picture: a red band, a yellow star and grey lines standing for text. */
export function noticePng(seed: number, width = 600, height = 400): Buffer {
  const rows: Buffer[] = []
  // The seed only varies the bar lengths: with seed 1 the first becomes 0.75 and the second 0.62.
  const lineWidths = [0.8, 0.72, 0.86, 0.6, 0.78, 0.5].map((w, i) => w - ((seed + i) % 3) * 0.05)
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, left at 0 for no filtering, hence the 1 + in the pixel
    // offset.
    const row = Buffer.alloc(1 + width * 3)
    for (let x = 0; x < width; x++) {
      let rgb: [number, number, number] = [255, 255, 255]
      if (y < 90) rgb = [221, 55, 54]
      const dx = x - 70
      const dy = y - 45
      if (dx * dx + dy * dy < 26 * 26) rgb = [255, 216, 77]
      // Bars repeat every 40 rows and are 14 high: y = 175 gives bar 1, at row 5 of it.
      const line = Math.floor((y - 130) / 40)
      if (y >= 130 && (y - 130) % 40 < 14 && line < lineWidths.length && x > 50 && x < 50 + (width - 100) * lineWidths[line]!) rgb = [210, 210, 210]
      row.set(rgb, 1 + x * 3)
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
