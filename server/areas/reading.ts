// Reading and study: news, notices, the knowledge base, article details, study records, the study
// centre, study notes.
import { readingMigrations, seedReading } from '../db/reading'
import { articleColumnRoutes } from '../routes/articleColumn'
import { articleContentRoutes } from '../routes/articleContent'
import { partyNewsRoutes } from '../routes/partyNews'
import { partyNoticeRoutes } from '../routes/partyNotice'
import { readingFileRoutes } from '../routes/readingFiles'
import { studyCenterRoutes } from '../routes/studyCenter'
import { studyNotesRoutes } from '../routes/studyNotes'
import type { Area } from './area'

export const readingArea: Area = {
  name: 'reading',
  migrations: readingMigrations,
  seed: seedReading,
  routes(app, ctx) {
    partyNewsRoutes(app, ctx)
    partyNoticeRoutes(app, ctx)
    articleColumnRoutes(app, ctx)
    articleContentRoutes(app, ctx)
    studyCenterRoutes(app, ctx)
    studyNotesRoutes(app, ctx)
    // Takes no context, unlike the calls above, so it gets neither the database nor the clock from
    // here.
    readingFileRoutes(app)
  },
}
