/*
 * Builds its screen by passing letterChannel to the shared formScreen.
 */
import { formScreen, letterChannel } from '../suggestions/channel'

export default formScreen(letterChannel)
