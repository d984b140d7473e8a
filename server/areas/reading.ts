// Reading and study: news, notices, the knowledge base, article details, study records, the study
// centre, study notes.
import { partyNewsRoutes } from '../routes/partyNews'
import type { Area } from './area'

export const readingArea: Area = {
  name: 'reading',
  migrations: [],
  routes(app, ctx) {
    partyNewsRoutes(app, ctx)
  },
}
