// The to-do centre and material review. The to-do table itself is shared: every area opens and
// settles its items through ../todo.ts and tells the centre how to show them (Area.todo).
import { materialReviewMigrations, seedMaterialReview } from '../db/materialReview'
import { dealMsgRoutes } from '../routes/dealMsg'
import { smNeedRoutes, smNeedService } from '../routes/smNeed'
import { TODO_TYPE } from '../todo'
import type { Area } from './area'

export const todoArea: Area = {
  name: 'todo',
  migrations: materialReviewMigrations,
  seed: seedMaterialReview,
  routes(app, ctx, all) {
    dealMsgRoutes(app, ctx, all)
    smNeedRoutes(app, ctx)
  },
  todo: {
    [TODO_TYPE.dataReview]: { name: '专项材料审核', service: smNeedService },
  },
}
