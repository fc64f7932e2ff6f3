/*
 * Passes 'other', a model subclass that adds nothing, and a name to answerListComponent.
 */
import { AnswerListModel, answerListComponent } from '../answer_list/answer_list_widget';

export class ReceivedDiseaseModel extends AnswerListModel {}

export const ReceivedDiseaseWidget = answerListComponent('other', ReceivedDiseaseModel, 'ReceivedDiseaseWidget');
