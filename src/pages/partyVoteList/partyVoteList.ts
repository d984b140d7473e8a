/*
 * Builds the vote list screen from the shared survey list factory and the vote settings.
 */
import { surveyListScreen, votes } from '../questionnaireList/surveys'

export default surveyListScreen(votes)
