/*
 * Binds the shared detail screen to the suggestion channel's path and fields.
 */
import { suggestionChannel } from '../suggestions/channel'
import { detailScreen } from '../suggestions/submissionDetail'

export default detailScreen(suggestionChannel)
