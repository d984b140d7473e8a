/*
 * Runs `pointsToPixels` over pairs of HTML, before and after. Only the unit changes, never the
 * number: 12pt becomes 12px, with no conversion between the two.
 */
import { describe, expect, it } from 'vitest'
import { pointsToPixels } from './rewrite'

describe('point lengths in styles become pixels, nothing else changes', () => {
  // Where both halves of a pair are equal, the HTML must come back untouched: "pt" in words,
  // addresses, plain text, other attributes or longer units such as "12pts" is not a point length.
  // The url(...) pair mixes both in one style: the file name stays and the font size after it
  // changes.
  const cases: [string, string][] = [
    ['<p style="font-size:12pt">正文</p>', '<p style="font-size:12px">正文</p>'],
    ['<p style="margin:10.5pt 0 .5pt;line-height:24PT">x</p>', '<p style="margin:10.5px 0 .5px;line-height:24px">x</p>'],
    ["<span style='text-indent:2em;font-size:9pt'>x</span>", "<span style='text-indent:2em;font-size:9px'>x</span>"],
    ['<td style=width:36pt>x</td>', '<td style=width:36px>x</td>'],
    ['<p STYLE="font-size:14pt">x</p>', '<p STYLE="font-size:14px">x</p>'],
    ['<p style="background:url(/img/12pt.png);font-size:9pt">x</p>', '<p style="background:url(/img/12pt.png);font-size:9px">x</p>'],
    ['<script>alert(1)</script><p>description</p>', '<script>alert(1)</script><p>description</p>'],
    ['<img src="https://x.test/pt/12pt.png" alt="12pt">', '<img src="https://x.test/pt/12pt.png" alt="12pt">'],
    ['<p>字号为12pt的正文，optional</p>', '<p>字号为12pt的正文，optional</p>'],
    ['<p title="a style=12pt" data-style="3pt">x</p>', '<p title="a style=12pt" data-style="3pt">x</p>'],
    ['<p style="font-size:12pts;width:12ptx">x</p>', '<p style="font-size:12pts;width:12ptx">x</p>'],
    ['<video src="/v.mp4" style="width:300pt" controls></video>', '<video src="/v.mp4" style="width:300px" controls></video>'],
    ['', ''],
  ]
  // The HTML before the rewrite doubles as the test's name.
  it.each(cases)('%s', (before, after) => {
    expect(pointsToPixels(before)).toBe(after)
  })
})
