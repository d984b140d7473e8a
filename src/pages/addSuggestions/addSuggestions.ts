/*
 * Builds its screen by passing suggestionChannel to the shared formScreen.
 */
import { suggestionChannel } from '../suggestions/channel'
import { formScreen } from '../suggestions/submissionForm'

export default formScreen(suggestionChannel)
