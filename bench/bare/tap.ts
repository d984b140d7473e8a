// The yardstick for a tap that needs one call: a row that, tapped, asks for the activity (the bench
// serves the app's own reply, late) and draws the reply's title, three lines and its HTML description, unsanitised, with nothing
// else on the page.
import { createApp, h, ref } from 'vue'

interface Details {
  topicName?: string
  startTime?: string
  adress?: string
  name?: string
  content?: string
}

const data = ref<Details | null>(null)

async function open() {
  const reply = (await (await fetch('/reply/details')).json()) as { result?: Details }
  data.value = reply.result ?? {}
}

createApp({
  render: () =>
    data.value
      ? h('div', [
          h('h2', data.value.topicName),
          h('p', `活动时间：${data.value.startTime}`),
          h('p', `活动地点：${data.value.adress}`),
          h('p', `联系人：${data.value.name}`),
          h('div', { 'data-testid': 'rich-text', innerHTML: data.value.content ?? '' }),
        ])
      : h('button', { 'data-testid': 'bare-row', onClick: open }, '主题党日活动'),
}).mount('#app')
