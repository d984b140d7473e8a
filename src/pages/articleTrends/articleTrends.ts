// Party-building news by category: the home tab's tabbed news list as a screen of its own, paged by
// the screen's own scrolling.
import { defineScreen } from '../../app/screen'
import { createTrends } from '../../components/trends/trends'

export default defineScreen((ctx) => {
  const trends = createTrends(ctx)
  return {
    header: { title: '党建动态', back: true },
    trends,
    onOpen: () => trends.setUp(),
    // The category stays; without categories there is nothing to ask for.
    onPullDown: () => trends.refresh(),
    onReachBottom: () => trends.reachEnd(),
  }
})
