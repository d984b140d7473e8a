import { listScreen, suggestionChannel } from './channel'

export default listScreen(suggestionChannel)
