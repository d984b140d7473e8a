// One talk record as a table; with confirmation asked for, a talk awaiting it can be confirmed.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { createLoad } from '../../common/load'
import { message, resultRecord, succeeded, text, type Row } from '../../common/read'
import { createSubmit } from '../../common/submit'
import { talkNeedsConfirm } from '../../common/systemConfig'

/**
 * Text, because field() turns the record's status into text before the comparison; CONFIRMED is a
 * number because it goes into the request body.
 */
export const AWAITING = '2'
export const CONFIRMED = 3

export default defineScreen((ctx) => {
  const state = reactive({ id: '', record: {} as Row, needConfirm: false, failed: '' })
  const confirmation = createSubmit(ctx)
  const field = (name: string) => text(state.record[name])

  // No reply offers a retry; a record refused by id is said, not drawn as an empty table.
  const details = createLoad(async () => {
    ctx.api.loading()
    const reply = await ctx.api.getAction('/partyChat/queryById', { id: state.id })
    // Ended before the reply is judged, so neither a refusal nor a missing record leaves the
    // indicator up.
    ctx.api.hideing()
    const record = resultRecord(reply)
    if (succeeded(reply) && record) {
      state.record = record
      // A good read clears the words of an earlier refusal.
      state.failed = ''
    } else if (reply && !Object.keys(state.record).length) {
      // Reached only while no record is held: a refused second read leaves the table already drawn
      // in place.
      state.failed = message(reply, '谈话记录不存在')
    }
    return reply
  })
  const load = () => details.run()

  return {
    header: { title: '谈心谈话', back: true },
    state,
    details,
    confirmation,
    table: computed(() => [
      [{ label: '谈话人', value: field('chatPartyName') }, { label: '记录人', value: field('recordPartyName') }],
      [{ label: '被谈话人', value: field('bychatPartyName') }, { label: '谈话时间', value: field('chatTime') }],
      [{ label: '谈话事由', value: field('reasons') }],
      [{ label: '谈话内容', value: field('content') }],
      [{ label: '备注', value: field('remark') }],
    ]),
    showConfirm: computed(() => state.needConfirm && field('status') === AWAITING),
    // The id is stored before load(), which takes it from state, so a later retry or re-read asks
    // for the same talk.
    async onOpen(query: Record<string, string>) {
      state.id = query.id ?? ''
      state.needConfirm = talkNeedsConfirm(ctx.session.systemConfig())
      await load()
    },
    // A refusal reads the record again; if its status is now '3', showConfirm turns false and the
    // button goes without further work here.
    async confirm() {
      if (confirmation.locked) return
      const yes = await ctx.platform.ui.modal({ title: '提示', content: '是否确认已进行本次谈话？' })
      if (!yes) return
      await confirmation.run(
        () => ctx.api.putAction('/partyChat/updateStatus', { id: state.id, status: CONFIRMED }),
        () => ctx.api.showSuccessBack('已提交'),
        // Refused: perhaps confirmed meanwhile elsewhere; show what is recorded now.
        () => load(),
      )
    },
  }
})
