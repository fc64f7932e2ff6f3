/*
 * Hands the shared component factory 'own', an empty model class and the widget's name.
 */
import { AnswerListModel, answerListComponent } from '../answer_list/answer_list_widget';

export class SentProcedureModel extends AnswerListModel {}

export const SentProcedureWidget = answerListComponent('own', SentProcedureModel, 'SentProcedureWidget');
