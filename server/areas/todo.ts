// The to-do centre and material review. The to-do table itself is shared: every area opens and
// settles its items through ../todo.ts.
import { dealMsgRoutes } from '../routes/dealMsg'
import type { Area } from './area'

export const todoArea: Area = {
  name: 'todo',
  migrations: [],
  routes(app, ctx) {
    dealMsgRoutes(app, ctx)
  },
}
