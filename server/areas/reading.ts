// Reading and study: news, notices, the knowledge base, article details, study records, the study
// centre, study notes.
import { readingMigrations, seedReading } from '../db/reading'
import { partyNewsRoutes } from '../routes/partyNews'
import { partyNoticeRoutes } from '../routes/partyNotice'
import type { Area } from './area'

export const readingArea: Area = {
  name: 'reading',
  migrations: readingMigrations,
  seed: seedReading,
  routes(app, ctx) {
    partyNewsRoutes(app, ctx)
    partyNoticeRoutes(app, ctx)
  },
}
