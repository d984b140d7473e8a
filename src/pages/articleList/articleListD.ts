// The sub-column list: a column's children with their introductions; a row opens its column page.
import { subColumnList, subColumnScreen } from './subColumns'

export default subColumnScreen(subColumnList)
