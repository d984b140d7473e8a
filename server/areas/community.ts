// Community and member services: posts, dues, points and gifts, suggestions and letters, talks.
import type { Area } from './area'

export const communityArea: Area = {
  name: 'community',
  migrations: [],
  routes() {},
}
