// Assessments: exams and the question book, exercises, questionnaires, votes, Party affairs.
import { assessmentMigrations, defineStateFunction, seedAssessment } from '../db/assessment'
import { assessmentTodo, timeOutAssessments } from '../routes/assessmentTodo'
import { collectErrorRoutes } from '../routes/collectError'
import { examRoutes } from '../routes/exam'
import { exerciseRoutes } from '../routes/exercise'
import { partyAffairsRoutes } from '../routes/partyAffairs'
import { questionnaireRoutes } from '../routes/questionnaire'
import { voteRoutes } from '../routes/vote'
import type { Area } from './area'

/**
 * Bundles the assessment tables, seed, calls and to-do sources for the server build, which
 * migrates and seeds the database before it lets routes register anything.
 */
export const assessmentArea: Area = {
  name: 'assessment',
  migrations: assessmentMigrations,
  seed: seedAssessment,
  routes(app, ctx) {
    // An SQL function belongs to the open connection, not to the database file, so it is defined
    // at every build, and with the server's own clock.
    defineStateFunction(ctx.db, ctx.now)
    examRoutes(app, ctx)
    exerciseRoutes(app, ctx)
    collectErrorRoutes(app, ctx)
    questionnaireRoutes(app, ctx)
    voteRoutes(app, ctx)
    partyAffairsRoutes(app, ctx)
  },
  todo: assessmentTodo,
  timeOut: timeOutAssessments,
}
