/*
 * Sets up the shared answer list in 'own' mode with an empty model subclass.
 */
import { AnswerListModel, answerListComponent } from '../answer_list/answer_list_widget';

export class SentDiseaseModel extends AnswerListModel {}

export const SentDiseaseWidget = answerListComponent('own', SentDiseaseModel, 'SentDiseaseWidget');
