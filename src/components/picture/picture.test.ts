// @vitest-environment happy-dom
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { webpSource } from './picture'

/**
 * Three steps up from this folder (picture, components, src) is the project root, whose public
 * folder holds what the app serves under /static.
 */
const publicDir = join(import.meta.dirname, '..', '..', '..', 'public')

describe('webpSource', () => {
  it('offers the two drawn copies of a /static picture, sized for its place', () => {
    const s = webpSource('/static/icon-210621/more-xxzx.png', 90)
    expect(s).toEqual({
      srcset: '/static/icon-210621/more-xxzx.webp 90w, /static/icon-210621/more-xxzx@2x.webp 180w',
      sizes: '(min-width: 480px) 57.6px, 12vw',
    })
    // rounded down, so a 375px-wide screen at 2x takes the 200-pixel copy, not the 400
    expect(webpSource('/static/login/logo.png', 200)?.sizes).toBe('(min-width: 480px) 128px, 26.66vw')
    // Each srcset part is an address, a space and a width, so the first word is the path looked up
    // on disk. An address whose copy was never drawn fails here, and the part is given as the
    // message to tell which.
    for (const part of s!.srcset.split(', ')) expect(existsSync(join(publicDir, part.split(' ')[0]!)), part).toBe(true)
  })

  // Each row breaks one condition: the address must begin with static, end at the extension, and
  // have a width above zero. The first holds "/static/" further in, which is not enough.
  it.each([
    ['a server picture', 'https://host/sys/common/static/a.png', 90],
    ['a picture with a query', '/static/head-default.png?v123', 160],
    ['no width', '/static/login/bg.png', 0],
  ])('offers nothing for %s', (_, src, width) => {
    expect(webpSource(src, width)).toBeUndefined()
  })
})

describe('StaticPicture', () => {
  it('offers the WebP copies of an app picture before it, a server picture alone, and gives its attributes to the <img>', async () => {
    const { mount } = await import('@vue/test-utils')
    const { default: StaticPicture } = await import('./StaticPicture.vue')
    const own = mount(StaticPicture, { props: { src: '/static/icon/scane.png', units: 48 }, attrs: { class: 'scan', loading: 'lazy' } })
    expect(own.find('source').attributes()).toMatchObject({ type: 'image/webp', ...webpSource('/static/icon/scane.png', 48) })
    expect(own.find('img').attributes()).toMatchObject({ src: '/static/icon/scane.png', alt: '', class: 'scan', loading: 'lazy' })
    // Class and loading have to land on the <img>, not on the <picture> that wraps it.
    expect(own.find('picture').attributes('class')).toBeUndefined()
    // Drawn by a view with scoped styles, the <img> carries the view's scope mark.
    const view = defineComponent({ __scopeId: 'data-v-view', render: () => h(StaticPicture, { src: '/static/at.png', units: 200, class: 'cover' }) })
    expect(mount(view).find('img.cover').attributes()).toHaveProperty('data-v-view')
    const server = mount(StaticPicture, { props: { src: '/upload/cover.jpg', units: 200, alt: '封面' } })
    expect([server.findAll('source').length, server.find('img').attributes('alt')]).toEqual([0, '封面'])
  })
})
