import { listScreen, letterChannel } from '../suggestions/channel'

export default listScreen(letterChannel)
