/*
 * Passes 'other', a model subclass that adds nothing, and a name to answerListComponent.
 */
import { AnswerListModel, answerListComponent } from '../answer_list/answer_list_widget';

export class ReceivedSymptomsModel extends AnswerListModel {}

export const ReceivedSymptomsWidget = answerListComponent('other', ReceivedSymptomsModel, 'ReceivedSymptomsWidget');
