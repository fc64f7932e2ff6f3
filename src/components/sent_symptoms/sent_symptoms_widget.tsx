/*
 * Builds an 'own' answer list whose model adds nothing to the base class.
 */
import { AnswerListModel, answerListComponent } from '../answer_list/answer_list_widget';

export class SentSymptomsModel extends AnswerListModel {}

export const SentSymptomsWidget = answerListComponent('own', SentSymptomsModel, 'SentSymptomsWidget');
