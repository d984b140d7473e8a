/*
 * Builds the questionnaire list screen from the shared factory and the questionnaire settings.
 */
import { questionnaires, surveyListScreen } from './surveys'

export default surveyListScreen(questionnaires)
