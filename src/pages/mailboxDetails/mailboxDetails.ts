import { detailScreen, letterChannel } from '../suggestions/channel'

export default detailScreen(letterChannel)
