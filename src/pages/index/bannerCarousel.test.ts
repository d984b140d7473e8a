// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import BannerCarousel from './BannerCarousel.vue'

/**
 * With a copy at either end these three make five places in the track, so slide i rests at -(i +
 * 1) * 100%.
 */
const slides = ['一', '二', '三'].map((name, i) => ({ image: `/upload/b${i}.png`, name }))

function carousel(list = slides) {
  // Must come before mounting, so that the timers the component starts are the faked ones.
  vi.useFakeTimers()
  const w = mount(BannerCarousel, { props: { slides: list, autoplay: 3000, duration: 500 }, attachTo: document.body })
  // Gives -1 when no dot is current, for example when there are no dots.
  const dot = () => w.findAll('.home-carousel-dot').findIndex((d) => d.classes('current'))
  const offset = () => (w.get('.home-carousel-track').element as HTMLElement).style.transform
  // Builds the touch from a plain event with `touches` defined on it. At touchend no finger is
  // left, so the list is empty and the coordinates passed are ignored.
  const touch = async (type: string, x: number, y: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
    w.get('.home-carousel').element.dispatchEvent(event)
    await w.vm.$nextTick()
  }
  return { w, dot, offset, touch }
}

afterEach(() => vi.useRealTimers())

describe('banner carousel', () => {
  it('turns every 3 s and goes on from the last slide to the first, through the copy of the first', async () => {
    const { w, dot, offset } = carousel()
    // the copy of the last slide stands first
    expect(offset()).toContain('-100%')
    for (const expected of [1, 2]) {
      await vi.advanceTimersByTimeAsync(3000)
      expect(dot()).toBe(expected)
    }
    // The third turn moves on to the copy of the first slide, at -400%, while the dot already
    // shows 0.
    await vi.advanceTimersByTimeAsync(3000)
    expect([dot(), offset()]).toEqual([0, expect.stringContaining('-400%')])
    // Once the 500 ms movement is over, the track is put back from the copy to the real first
    // slide at -100%; the dot does not change.
    await vi.advanceTimersByTimeAsync(500)
    expect([dot(), offset()]).toEqual([0, expect.stringContaining('-100%')])
    w.unmount()
  })

  it('follows a sideways swipe either way, and leaves a vertical one to the page', async () => {
    const { w, dot, touch } = carousel()
    // 100 px to the left against 5 px down counts as sideways and leads to the next slide.
    await touch('touchstart', 300, 100)
    await touch('touchmove', 200, 105)
    await touch('touchend', 0, 0)
    expect(dot()).toBe(1)
    await vi.advanceTimersByTimeAsync(500)
    // Two swipes to the right with no pause between them: from slide 1 to 0, then from 0 round to
    // 2.
    await touch('touchstart', 100, 100)
    await touch('touchmove', 220, 100)
    await touch('touchend', 0, 0)
    await touch('touchstart', 100, 100)
    await touch('touchmove', 220, 100)
    await touch('touchend', 0, 0)
    // back past the first slide to the last
    expect(dot()).toBe(2)
    await vi.advanceTimersByTimeAsync(500)
    // 150 px down against 5 px sideways is a scroll of the page, so the slide stays.
    await touch('touchstart', 100, 100)
    await touch('touchmove', 105, 250)
    await touch('touchend', 0, 0)
    expect(dot()).toBe(2)
    w.unmount()
  })

  it('holds still on the slide that has the focus, and opens the slide tapped', async () => {
    const { w, dot } = carousel()
    const links = w.findAll('[data-testid="home-banner-link"]')
    // The copies at the ends do not carry this test id, so an index in `links` is also the slide's
    // index, which is what `open` emits.
    expect(links).toHaveLength(3)
    await links[2]!.trigger('focus')
    expect(dot()).toBe(2)
    await vi.advanceTimersByTimeAsync(9000)
    expect(dot()).toBe(2)
    await links[2]!.trigger('click')
    expect(w.emitted('open')).toEqual([[2]])
    w.unmount()
  })

  it('with one banner neither turns nor shows dots', async () => {
    const { w, offset } = carousel(slides.slice(0, 1))
    await vi.advanceTimersByTimeAsync(9000)
    expect(w.findAll('.home-carousel-dot')).toHaveLength(0)
    expect(w.findAll('img')).toHaveLength(1)
    // A single slide gets no copies, so the track rests at 0% and not at -100%.
    expect(offset()).toContain('(0%')
    w.unmount()
  })

  it('asks for the first picture alone, and for the others once it has been painted, whether it came or failed', async () => {
    // A failed first picture must release the others too, or one broken image would leave the rest
    // blank.
    for (const outcome of ['load', 'error']) {
      const { w } = carousel()
      // the real slides, the copies of the last and the first at either end
      const asked = () => w.findAll('a.home-carousel-slide img').map((img) => img.attributes('src') ?? '')
      expect(asked()).toEqual(['/upload/b0.png', '', ''])
      await w.findAll('a.home-carousel-slide img')[0]!.trigger(outcome)
      // not in the frame that paints it
      expect(asked()).toEqual(['/upload/b0.png', '', ''])
      // a moment after that frame, at the latest a second
      await vi.advanceTimersByTimeAsync(1100)
      expect(asked()).toEqual(['/upload/b0.png', '/upload/b1.png', '/upload/b2.png'])
      w.unmount()
    }
  })
})
