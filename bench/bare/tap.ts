// The yardstick for tapping an activity: a row that, tapped, asks for the activity and the member's
// participation record together, and sends the read mark once the activity came, as the app does (the
// bench serves the app's own replies, as late); it draws the title, three lines, the leave control
// and the HTML description, unsanitised, with nothing else on the page.
import { createApp, h, ref } from 'vue'

interface Details {
  topicName?: string
  startTime?: string
  adress?: string
  name?: string
  content?: string
}

const data = ref<Details | null>(null)
const sign = ref<Record<string, unknown> | null>(null)

// XMLHttpRequest, as the app: each reply is handed over as soon as it is in.
const get = <T>(name: string) =>
  new Promise<{ result?: T }>((resolve) => {
    const xhr = new XMLHttpRequest()
    xhr.open('GET', `/reply/${name}`)
    xhr.onload = () => resolve(JSON.parse(xhr.responseText) as { result?: T })
    xhr.send()
  })

function open() {
  void get<Details>('details').then((reply) => {
    data.value = reply.result ?? {}
    void get('read')
  })
  void get<Record<string, unknown>>('signInfo').then((reply) => (sign.value = reply.result ?? {}))
}

createApp({
  render: () =>
    data.value
      ? h('div', [
          h('h2', data.value.topicName),
          h('p', `活动时间：${data.value.startTime}`),
          h('p', `活动地点：${data.value.adress}`),
          h('p', [`联系人：${data.value.name}`, sign.value ? h('button', { 'data-testid': 'activity-leave' }, '请假申请') : null]),
          h('div', { 'data-testid': 'rich-text', innerHTML: data.value.content ?? '' }),
        ])
      : h('button', { 'data-testid': 'bare-row', onClick: open }, '主题党日活动'),
}).mount('#app')
