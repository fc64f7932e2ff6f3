/*
 * Pairs an empty answer list model with the shared component, again in 'own' mode.
 */
import { AnswerListModel, answerListComponent } from '../answer_list/answer_list_widget';

export class SentMedicinesModel extends AnswerListModel {}

export const SentMedicinesWidget = answerListComponent('own', SentMedicinesModel, 'SentMedicinesWidget');
