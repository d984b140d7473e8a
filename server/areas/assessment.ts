// Assessments: exams and the question book, exercises, questionnaires, votes, Party affairs.
import type { Area } from './area'

export const assessmentArea: Area = {
  name: 'assessment',
  migrations: [],
  routes() {},
}
