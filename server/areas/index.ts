// Every server area, in the order their seeds run. Migration versions by area:
//   1-9 core, 10-99 accounts and security, 100-199 reading and study, 200-299 organisation life,
//   300-399 assessments, 400-499 community and member services, 500-599 to-do centre.
import type { Area } from './area'
import { assessmentArea } from './assessment'
import { communityArea } from './community'
import { orgLifeArea } from './orgLife'
import { readingArea } from './reading'
import { todoArea } from './todo'

export const areas: readonly Area[] = [readingArea, orgLifeArea, assessmentArea, communityArea, todoArea]
