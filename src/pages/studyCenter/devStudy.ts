// Development study: the study centre's banners over the four study zones and the member's hours.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { records, text } from '../../common/read'
import { openBanner, type Banner } from './banners'
import { createZones } from '../../components/zoneTiles/zones'

export default defineScreen((ctx) => {
  const state = reactive({ banners: [] as Banner[] })
  const zones = createZones(ctx)

  return {
    state,
    zones,
    header: { title: '发展学习', back: true },
    slides: computed(() => records<Banner>(state.banners).map((banner) => ({ banner, image: text(banner.pointImgurl) }))),

    async onOpen() {
      const reply = await ctx.api.getAction('/partyPoint/list?displayPosition=1')
      if (reply) state.banners = ctx.api.rs<Banner>(reply)
    },
    // The hours grow as the member studies: read again each time the screen shows.
    onShow: () => zones.load(),
    openBanner: (banner: Banner) => openBanner(ctx, banner),
    openZone: (index: number) => zones.open(index),
  }
})
