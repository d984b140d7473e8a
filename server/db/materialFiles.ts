// The files seeded submissions carry: the reading area's served attachments.
import { seedPicture } from '../pictures'

export const materialFiles = {
  pdf: { name: '思想汇报.pdf', url: seedPicture('cover-2.svg') },
  docx: { name: '学习记录.docx', url: seedPicture('cover-4.svg') },
  picture: { name: '现场照片.png', url: seedPicture('cover-3.svg') },
}
