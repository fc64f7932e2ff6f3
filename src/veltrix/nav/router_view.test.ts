/*
 * Checks that a notification's extra values become query texts from which the page's documents can
 * be loaded again.
 */
import { describe, expect, it } from 'vitest';
import { CasesRecord } from '../../backend/schema/cases_record';
import { toRef } from '../../backend/schema/util/firestore_util';
import { notificationQueryTexts } from './router_view';

describe('query texts of a page opened from a notification', () => {
  it('writes records and references as their texts and keeps plain texts, so a reload can load them', () => {
    const caseRecord = CasesRecord.getDocumentFromData({}, toRef('Cases/abc'));
    // Only the ids are written, so Cases/abc becomes abc; null and the number 3 yield no text and
    // their keys are left out.
    expect(
      notificationQueryTexts({
        caseRef: caseRecord,
        patientRef: toRef('patients/p1'),
        pdfFile: 'http://127.0.0.1:8787/doc.pdf',
        missing: null,
        count: 3,
      }),
    ).toEqual({ caseRef: 'abc', patientRef: 'p1', pdfFile: 'http://127.0.0.1:8787/doc.pdf' });
  });
});
