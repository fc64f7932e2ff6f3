// The nine message kinds of the boards and private exchanges: the body each kind fills, the
// tag of the answer lists, and the answer-list components that show them.
import type { ComponentType } from 'react';
import { createImageStruct } from '../../backend/schema/structs/image_struct';
import { createMsgBodyStruct, type MsgBodyStruct } from '../../backend/schema/structs/msg_body_struct';
import { ReceivedDiseaseWidget } from '../received_disease/received_disease_widget';
import { ReceivedMedicinesWidget } from '../received_medicines/received_medicines_widget';
import { ReceivedProcedureWidget } from '../received_procedure/received_procedure_widget';
import { ReceivedSymptomsWidget } from '../received_symptoms/received_symptoms_widget';
import { ReceivedTestsWidget } from '../received_tests/received_tests_widget';
import { SentDiseaseWidget } from '../sent_disease/sent_disease_widget';
import { SentMedicinesWidget } from '../sent_medicines/sent_medicines_widget';
import { SentProcedureWidget } from '../sent_procedure/sent_procedure_widget';
import { SentSymptomsWidget } from '../sent_symptoms/sent_symptoms_widget';
import { SentTestsWidget } from '../sent_tests/sent_tests_widget';
import type { AnswerListProps, MessageSide } from '../answer_list/answer_list_widget';

/**
 * The types and guards derive from these arrays, so a kind added here widens `AnswerListKind`, and
 * the compiler then asks for its entry in each table keyed by that type. `as const` is what keeps
 * the literal names; without it the union would collapse to `string`.
 */
export const kAnswerListKinds = ['Medicine', 'Tests', 'Symptoms', 'Disease', 'Procedure'] as const;
export type AnswerListKind = (typeof kAnswerListKinds)[number];

/**
 * The list kinds are spread in, so whatever passes `isAnswerListKind` also passes `isMessageKind`.
 */
export const kMessageKinds = ['Text', 'Image', 'Document', 'Report', ...kAnswerListKinds] as const;
export type MessageKind = (typeof kMessageKinds)[number];

export function isMessageKind(value: string): value is MessageKind {
  // The cast widens the tuple because its own `includes` accepts only the known names. The
  // comparison is exact: 'Medicine' passes, 'medicine' and an empty string don't.
  return (kMessageKinds as readonly string[]).includes(value);
}

export function isAnswerListKind(value: string): value is AnswerListKind {
  return (kAnswerListKinds as readonly string[]).includes(value);
}

/** The tag under an answer-list bubble. */
export const kAnswerListTags: Readonly<Record<AnswerListKind, string>> = {
  Medicine: 'Medicines',
  Tests: 'Tests',
  Symptoms: 'Symptoms',
  Disease: 'Disease',
  Procedure: 'Procedure',
};

/**
 * Looked up by side first, then by kind. Both records are complete by type, so a lookup with valid
 * keys needs no fallback.
 */
export const kAnswerListComponents: Readonly<Record<MessageSide, Readonly<Record<AnswerListKind, ComponentType<AnswerListProps>>>>> = {
  own: {
    Medicine: SentMedicinesWidget,
    Tests: SentTestsWidget,
    Symptoms: SentSymptomsWidget,
    Disease: SentDiseaseWidget,
    Procedure: SentProcedureWidget,
  },
  other: {
    Medicine: ReceivedMedicinesWidget,
    Tests: ReceivedTestsWidget,
    Symptoms: ReceivedSymptomsWidget,
    Disease: ReceivedDiseaseWidget,
    Procedure: ReceivedProcedureWidget,
  },
};

/** The names of an answer-list body, empty when the key is absent. */
export function answerListNames(body: MsgBodyStruct, kind: AnswerListKind): string[] {
  // There is no default branch on purpose of the types: the cases cover the whole union, and under
  // strict checks a kind without a case fails to compile because the function must return an
  // array.
  switch (kind) {
    case 'Medicine':
      return body.medicine;
    case 'Tests':
      return body.tests;
    case 'Symptoms':
      return body.symptoms;
    case 'Disease':
      return body.disease;
    case 'Procedure':
      return body.procedure;
  }
}

/**
 * `width` and `height` are what the bubble later sizes its box from, before the file has loaded; a
 * zero in either gives an empty box.
 */
export interface PictureBody {
  url: string;
  width: number;
  height: number;
  /** Left out of the body when null. */
  hash: string | null;
}

/** What a writer gives for each kind. */
export type MessageContent =
  | { kind: 'Text'; text: string }
  | { kind: 'Image'; picture: PictureBody }
  | { kind: 'Document'; url: string }
  | { kind: 'Report'; url: string }
  | { kind: AnswerListKind; names: readonly string[] };

/** The body of a message: one nested map holding only the kind's key. */
export function messageBody(content: MessageContent): MsgBodyStruct {
  switch (content.kind) {
    case 'Text':
      return createMsgBodyStruct({ text: content.text });
    case 'Image':
      return createMsgBodyStruct({
        image: createImageStruct({
          image: content.picture.url,
          width: content.picture.width,
          height: content.picture.height,
          hash: content.picture.hash,
        }),
      });
    case 'Document':
      return createMsgBodyStruct({ document: content.url });
    case 'Report':
      return createMsgBodyStruct({ report: content.url });
    default:
      // Only list kinds reach this branch, and their names serve directly as body keys: kind
      // 'Tests' with CBC and ESR becomes `{ Tests: ['CBC', 'ESR'] }`. The spread makes a new
      // array, so the caller's read-only list is not shared with the body.
      return createMsgBodyStruct({ fieldValues: { [content.kind]: [...content.names] } });
  }
}
