/*
 * Exports the detail screen that `detailScreen` builds for the letter channel.
 */
import { letterChannel } from '../suggestions/channel'
import { detailScreen } from '../suggestions/submissionDetail'

export default detailScreen(letterChannel)
