// Seeded pictures of community and member services, drawn as SVG: the photos of seeded posts and
// letters, and the gifts of the points catalogue.

function photo(caption: string, sky: string, ground: string): string {
  // SVG paints in document order, so the sky comes first and the caption last, on top of the
  // ground. The caption is white and sits at y 450, which calls for a ground colour dark enough to
  // read it against. It goes into the markup as it is, so it must not contain < or &.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 480 480">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
<rect width="480" height="480" fill="url(#s)"/>
<circle cx="360" cy="120" r="56" fill="#ffd84d"/>
<path d="M0 330 L120 220 L220 300 L320 200 L480 320 L480 480 L0 480 Z" fill="${ground}"/>
<path d="M0 400 Q240 340 480 400 L480 480 L0 480 Z" fill="#ffffff" opacity="0.35"/>
<text x="240" y="450" text-anchor="middle" font-family="sans-serif" font-size="34" fill="#ffffff">${caption}</text>
</svg>`
}

/**
 * One colour paints both the box and its lid; the lid's lower opacity lets the pale background
 * through and sets it apart. The label stands at y 228, below the box, which ends at 200.
 */
function gift(label: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" rx="28" fill="#fff5f0"/>
<rect x="50" y="100" width="140" height="100" rx="10" fill="${colour}"/>
<rect x="40" y="76" width="160" height="34" rx="8" fill="${colour}" opacity="0.85"/>
<rect x="110" y="76" width="20" height="124" fill="#ffd84d"/>
<path d="M120 76 C90 40 60 56 80 76 Z M120 76 C150 40 180 56 160 76 Z" fill="#ffd84d"/>
<text x="120" y="228" text-anchor="middle" font-family="sans-serif" font-size="26" fill="#7a2a1a">${label}</text>
</svg>`
}

/**
 * Paired with GIFT_LABELS by position, twelve of each. A new label needs a colour at the same
 * index, or the fill would read "undefined".
 */
const GIFT_COLOURS = ['#e4393c', '#dd3736', '#ef7a1c', '#c0392b', '#f0a518', '#15a796', '#d35400', '#3b7be8', '#e94e76', '#b3261e', '#5560d6', '#ef8b2c']
/**
 * The order must follow giftCatalogue, because the file name comes from the position: 红色书籍 at
 * index 3 becomes gift-4.svg, the picture the catalogue gives it.
 */
const GIFT_LABELS = ['鲜花', '党徽', '笔记本', '红色书籍', '奖杯', '茶叶', '纪念章', '保温杯', '书签', '锦旗', '钢笔', '贺卡']

export const communityPictures: Record<string, string> = {
  'post-1.svg': photo('主题党日', '#8ec5ff', '#2fa858'),
  'post-2.svg': photo('志愿服务', '#ffb38a', '#ef7a1c'),
  'post-3.svg': photo('集中学习', '#9fd8f5', '#15a796'),
  'post-4.svg': photo('红色教育', '#ffc4b8', '#b3261e'),
  'post-5.svg': photo('党员先锋', '#c6b8ff', '#5560d6'),
  'post-6.svg': photo('校园风采', '#bde7c4', '#2f80ed'),
  ...Object.fromEntries(GIFT_LABELS.map((label, i) => [`gift-${i + 1}.svg`, gift(label, GIFT_COLOURS[i]!)])),
}
