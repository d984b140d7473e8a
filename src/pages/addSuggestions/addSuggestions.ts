import { formScreen, suggestionChannel } from '../suggestions/channel'

export default formScreen(suggestionChannel)
