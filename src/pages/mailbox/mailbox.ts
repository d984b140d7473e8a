/*
 * Exports the list screen that `listScreen` builds for the letter channel.
 */
import { letterChannel } from '../suggestions/channel'
import { listScreen } from '../suggestions/submissionList'

export default listScreen(letterChannel)
