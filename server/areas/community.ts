// Community and member services: posts, dues, points and gifts, suggestions and letters, talks.
import { communityMigrations, seedCommunity } from '../db/community'
import { communicateRoutes } from '../routes/communicate'
import { giftRoutes } from '../routes/gift'
import { partyChatRoutes } from '../routes/partyChat'
import { duesService, partyDuesRoutes } from '../routes/partyDues'
import { partyOrgTreeRoutes } from '../routes/partyOrgTree'
import { pointsDetailRoutes } from '../routes/pointsDetail'
import { submissionsRoutes } from '../routes/submissions'
import { wechatPayRoutes } from '../routes/wechatPay'
import { TODO_TYPE } from '../todo'
import type { Area } from './area'

/**
 * Hands the server build one bundle: migrations and seed run first, then routes registers the
 * calls on an instance already behind the session gate. Dues are the one to-do kind shown from
 * here, and with no timeOut the area moves no overdue items.
 */
export const communityArea: Area = {
  name: 'community',
  migrations: communityMigrations,
  seed: seedCommunity,
  routes(app, ctx) {
    communicateRoutes(app, ctx)
    // The same module gives duesService, which supplies the record a dues item shows.
    partyDuesRoutes(app, ctx)
    wechatPayRoutes(app, ctx)
    pointsDetailRoutes(app, ctx)
    giftRoutes(app, ctx)
    partyOrgTreeRoutes(app, ctx)
    submissionsRoutes(app, ctx)
    partyChatRoutes(app, ctx)
  },
  todo: {
    [TODO_TYPE.dues]: { name: '党费缴纳', service: duesService },
  },
}
