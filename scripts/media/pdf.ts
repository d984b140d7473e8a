// A one-page PDF with a title and paragraphs in Chinese. The text uses the standard Chinese font
// every PDF reader carries (STSong-Light), so no font is embedded and the file stays small.
const PAGE_W = 595
const PAGE_H = 842
const PER_LINE = 30

/** UTF-16BE hex of a text, as the UniGB-UCS2-H encoding reads it. */
const hex = (text: string) => Buffer.from(text, 'utf16le').swap16().toString('hex').toUpperCase()

function wrap(text: string): string[] {
  const lines: string[] = []
  for (let i = 0; i < text.length; i += PER_LINE) lines.push(text.slice(i, i + PER_LINE))
  return lines
}

export function pdfDocument(title: string, paragraphs: string[]): Buffer {
  const ops: string[] = ['BT', '/F1 20 Tf', `${(PAGE_W - title.length * 20) / 2} ${PAGE_H - 90} Td`, `<${hex(title)}> Tj`, 'ET']
  let y = PAGE_H - 140
  for (const p of paragraphs) {
    for (const line of wrap(p)) {
      ops.push('BT', '/F1 14 Tf', `60 ${y} Td`, `<${hex(line)}> Tj`, 'ET')
      y -= 24
    }
    y -= 10
  }
  const stream = ops.join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>`,
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor 7 0 R /DW 1000 >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ]
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n'
  const offsets: number[] = []
  objects.forEach((obj, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'))
    body += `${i + 1} 0 obj\n${obj}\nendobj\n`
  })
  const xref = Buffer.byteLength(body, 'latin1')
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) body += `${String(o).padStart(10, '0')} 00000 n \n`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}
