import { defineScreen } from '../../app/screen'

export default defineScreen(() => ({}))
