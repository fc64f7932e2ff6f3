/*
 * Creates an 'own' answer list around a model that only inherits.
 */
import { AnswerListModel, answerListComponent } from '../answer_list/answer_list_widget';

export class SentTestsModel extends AnswerListModel {}

export const SentTestsWidget = answerListComponent('own', SentTestsModel, 'SentTestsWidget');
