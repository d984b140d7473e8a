// A web page in a full-screen frame. The address comes from outside (banners, sign-on replies), so
// only http(s) addresses are shown; anything else leaves the page empty.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { isWebAddress, readWebViewParam } from '../../common/address'

export default defineScreen(() => {
  const state = reactive({ address: '', loading: false })

  return {
    state,
    // A browser has no back gesture inside the app: the page keeps the header bar with its arrow.
    header: { title: '详情', back: true },
    src: computed(() => state.address),
    showFrame: computed(() => state.address !== ''),
    /** Indeterminate until the frame reports its page loaded. */
    showProgress: computed(() => state.loading),

    onOpen(query: Record<string, string>) {
      const address = readWebViewParam(query.url)?.trim()
      if (!address || !isWebAddress(address)) return
      state.address = address
      state.loading = true
    },

    frameLoaded() {
      state.loading = false
    },
  }
})
