// The user's own record, its editable particulars, the branch's member list and the user's permissions.
import type { FastifyInstance } from 'fastify'
import { effectiveMethod, isSelf, me, queryOf, text } from '../auth'
import { formatDateTime } from '../clock'
import type { ServerContext } from '../context'
import { fail, ok, page } from '../envelope'
import { isPhotoAddress } from '../imageList'
import { ownRecord } from '../users'

/** The particulars a member may change themselves; everything else in a sent record is ignored. */
const EDITABLE = {
  userSex: { column: 'user_sex', max: 1 },
  userIdCard: { column: 'user_id_card', max: 18 },
  userEducation: { column: 'user_education', max: 32 },
  userSort: { column: 'user_sort', max: 32 },
  userMajor: { column: 'user_major', max: 20 },
  userNation: { column: 'user_nation', max: 32 },
  userNatives: { column: 'user_natives', max: 64 },
  userBirthday: { column: 'user_birthday', max: 10 },
  userAddress: { column: 'user_address', max: 200 },
  userHeaderUrl: { column: 'user_header_url', max: 500 },
} as const

type Editable = keyof typeof EDITABLE
type Particulars = Record<Editable, string | number>

const LABELS: Record<Editable, string> = {
  userSex: '性别', userIdCard: '身份证号', userEducation: '学历', userSort: '类型', userMajor: '专业', userNation: '民族',
  userNatives: '籍贯', userBirthday: '出生日期', userAddress: '家庭住址', userHeaderUrl: '头像',
}

/** Merges the sent particulars into the stored ones, or says what is wrong with them. */
function mergeParticulars(current: Particulars, sent: Record<string, unknown>): Particulars | string {
  const next = { ...current }
  for (const field of Object.keys(EDITABLE) as Editable[]) {
    const value = sent[field]
    if (value === undefined || value === null) continue
    if (typeof value !== 'string' && typeof value !== 'number') return `${LABELS[field]}填写有误`
    const textValue = String(value).trim()
    if (textValue.length > EDITABLE[field].max) return `${LABELS[field]}不能超过${EDITABLE[field].max}个字符`
    if (field === 'userSex') {
      if (textValue !== '0' && textValue !== '1') return '性别填写有误'
      next.userSex = Number(textValue)
    } else if (field === 'userBirthday') {
      if (textValue && !/^\d{4}-\d{2}-\d{2}$/.test(textValue)) return '出生日期格式有误'
      next.userBirthday = textValue
    } else if (field === 'userHeaderUrl') {
      // The photo is drawn on other members' screens: an upload of ours or a web address only. The
      // stored one comes back with every save of the form and stays as it is.
      if (textValue && textValue !== current.userHeaderUrl && !isPhotoAddress(textValue)) return '头像地址有误，请重新上传'
      next.userHeaderUrl = textValue
    } else {
      next[field] = textValue
    }
  }
  return next
}

export function partyUserRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/partyUser/getUserInfoById', async (req) => {
    const id = text(queryOf(req).id)
    if (!isSelf(req, id)) return fail('无权查看他人的信息')
    const record = ownRecord(ctx.db, req)
    return record ? ok(record) : fail('用户不存在')
  })

  // The client sends the whole record back; only the session user's own particulars change.
  app.route({
    method: ['POST', 'PUT'],
    url: '/partyUser/edit',
    schema: { body: { type: 'object' } },
    handler: async (req) => {
      if (effectiveMethod(req) !== 'PUT') return fail('请求方式不支持')
      const user = me(req)
      const current = ctx.db
        .prepare(`SELECT user_sex AS userSex, user_id_card AS userIdCard, user_education AS userEducation, user_sort AS userSort,
            user_major AS userMajor, user_nation AS userNation, user_natives AS userNatives, user_birthday AS userBirthday,
            user_address AS userAddress, user_header_url AS userHeaderUrl
          FROM party_user WHERE id = ?`)
        .get(user.id) as Particulars | undefined
      if (!current) return fail('用户不存在')
      const next = mergeParticulars(current, req.body as Record<string, unknown>)
      if (typeof next === 'string') return fail(next)
      ctx.db
        .prepare(`UPDATE party_user SET user_sex = @userSex, user_id_card = @userIdCard, user_education = @userEducation,
            user_sort = @userSort, user_major = @userMajor, user_nation = @userNation, user_natives = @userNatives,
            user_birthday = @userBirthday, user_address = @userAddress, user_header_url = @userHeaderUrl,
            update_by = @updateBy, update_time = @updateTime
          WHERE id = @id`)
        .run({ ...next, updateBy: user.phone, updateTime: formatDateTime(ctx.now()), id: user.id })
      return ok(null, '编辑成功！')
    },
  })

  // Members of the session user's own branch.
  app.get('/partyUser/listByPartyOrgId', async (req) => {
    const user = me(req)
    const orgId = text(queryOf(req).partyOrgId)
    if (orgId !== '' && orgId !== user.partyOrgId) return fail('只能查看本支部的党员')
    const records = ctx.db
      .prepare(`SELECT user_name AS userName, party_post AS partyPost, user_phone AS userPhone, party_type AS partyType,
          user_header_url AS userHeaderUrl
        FROM party_user WHERE party_org_id = ? ORDER BY party_post, sort_no`)
      .all(user.partyOrgId)
    return ok(page(records, records.length, 1, records.length))
  })

  app.get('/partyUser/getSysUserInfo', async (req) => {
    const records = ctx.db.prepare('SELECT perms FROM user_perm WHERE user_id = ? ORDER BY perms').all(me(req).id)
    return ok(records)
  })
}
