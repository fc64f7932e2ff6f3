/*
 * Passes 'other', a model subclass that adds nothing, and a name to answerListComponent.
 */
import { AnswerListModel, answerListComponent } from '../answer_list/answer_list_widget';

export class ReceivedProcedureModel extends AnswerListModel {}

export const ReceivedProcedureWidget = answerListComponent('other', ReceivedProcedureModel, 'ReceivedProcedureWidget');
