// Organisation life: activities, check-in and check-out, leave and approval, new activities.
import { activityRoutes } from '../routes/activity'
import type { Area } from './area'

export const orgLifeArea: Area = {
  name: 'orgLife',
  migrations: [],
  routes(app, ctx) {
    activityRoutes(app, ctx)
  },
}
