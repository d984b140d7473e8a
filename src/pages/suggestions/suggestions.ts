/*
 * Binds the shared list screen to the suggestion channel's routes and fields.
 */
import { suggestionChannel } from './channel'
import { listScreen } from './submissionList'

export default listScreen(suggestionChannel)
