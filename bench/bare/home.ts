// The yardstick for the login and the home tab: a button that, tapped, makes the login call, then the
// home tab's first calls (banners, news categories, title, unread count, latest news) all at once,
// and the first news page once the categories are in; it draws the title, the first banner's
// picture, a grid of entries and the news rows as plainly as Vue can. The bench serves the replies
// the app itself got, and the pictures, as late as the stand-in does.
import { createApp, h, reactive } from 'vue'

type Reply = { result?: unknown }
// XMLHttpRequest, as the app: replies that come in together are each handed over as soon as they are in.
const get = (name: string) =>
  new Promise<Reply>((resolve) => {
    const xhr = new XMLHttpRequest()
    xhr.open('GET', `/reply/${name}`)
    xhr.onload = () => resolve(JSON.parse(xhr.responseText) as Reply)
    xhr.send()
  })
const records = (reply: Reply) => ((reply.result as { records?: unknown[] } | undefined)?.records ?? []) as Record<string, unknown>[]

const ENTRIES = ['学习中心', '在线答题', '应知应会', '党费缴纳', '通知公告', '投票选举', '问卷调查', '书记信箱', '建言献策', '更多应用']
const state = reactive({ home: false, title: '', banner: '', tabs: [] as string[], rows: [] as string[], unread: 0 })

async function logIn() {
  await get('login')
  state.home = true
  void get('banners').then((r) => (state.banner = String(records(r)[0]?.pointImgurl ?? '')))
  void get('dict').then(async (r) => {
    const tabs = (Array.isArray(r.result) ? r.result : []) as Record<string, unknown>[]
    const news = await get('news')
    state.tabs = tabs.map((t) => String(t.title))
    state.rows = records(news).map((n) => String(n.title))
  })
  void get('title').then((r) => (state.title = String(records(r)[0]?.appName ?? '')))
  void get('unread').then((r) => (state.unread = Number(r.result) || 0))
  void get('latest')
}

createApp({
  render: () =>
    state.home
      ? h('div', [
          h('header', state.title),
          h('div', { 'data-testid': 'home-banner' }, state.banner ? [h('img', { src: state.banner, alt: '', style: 'width:100%;aspect-ratio:75/32' })] : []),
          h('div', { 'data-testid': 'home-grid' }, ENTRIES.map((e) => h('button', e))),
          h('div', state.tabs.map((t) => h('button', t))),
          ...state.rows.map((t) => h('p', { 'data-testid': 'trends-row' }, t)),
        ])
      : h('button', { 'data-testid': 'bare-login', onClick: logIn }, '登录'),
}).mount('#app')
