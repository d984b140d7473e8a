// Organisation life: activities, check-in and check-out, leave and approval, new activities.
import { seedOrgLife } from '../db/orgLife'
import { activityRoutes } from '../routes/activity'
import { activityJoinRoutes } from '../routes/activityJoin'
import { invitations, leaveRequests, timeOutInvitations } from '../routes/activityTodo'
import { orgTreeRoutes } from '../routes/orgTree'
import { TODO_TYPE } from '../todo'
import type { Area } from './area'

/**
 * Feeds the server build with the activity calls and their seed, and adds no migrations of its
 * own. Activity and leave items take their records from here, while a single timeOut serves the
 * whole area.
 */
export const orgLifeArea: Area = {
  name: 'orgLife',
  migrations: [],
  seed: seedOrgLife,
  routes(app, ctx) {
    activityRoutes(app, ctx)
    activityJoinRoutes(app, ctx)
    orgTreeRoutes(app, ctx)
  },
  todo: {
    [TODO_TYPE.activity]: invitations,
    [TODO_TYPE.leave]: leaveRequests,
  },
  timeOut: timeOutInvitations,
}
