// The files seeded submissions carry: the reading area's served attachments, each address ending in
// its own file's extension, so a picture opens in the preview and a document is downloaded.
import { readingFile, readingFiles } from '../routes/readingFiles'

export const materialFiles = {
  pdf: { name: '思想汇报.pdf', url: readingFile(readingFiles.pdf) },
  docx: { name: '学习记录.docx', url: readingFile(readingFiles.docx) },
  picture: { name: '现场照片.png', url: readingFile(readingFiles.picture) },
}

/** The addresses earlier seeds gave the same files (drawings standing in for all three). */
export const earlierMaterialUrls = {
  pdf: '/jeecg-boot/sys/common/static/seed/cover-2.svg',
  docx: '/jeecg-boot/sys/common/static/seed/cover-4.svg',
  picture: '/jeecg-boot/sys/common/static/seed/cover-3.svg',
}
