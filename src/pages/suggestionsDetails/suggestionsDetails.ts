import { detailScreen, suggestionChannel } from '../suggestions/channel'

export default detailScreen(suggestionChannel)
