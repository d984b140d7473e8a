// The sub-column grid: the children of a column as tiles; "dsbnttd" opens as a title list, the
// others as column pages.
import { subColumnGrid, subColumnScreen } from './subColumns'

export default subColumnScreen(subColumnGrid)
