import type { Router } from '../../http/router'
import circles from './circles'
import topics from './topics'

/** The community: circles, memberships and blocks, topics with their likes, comments and reports. */
export default function community(r: Router): void {
  circles(r)
  topics(r)
}
