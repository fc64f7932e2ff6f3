/*
 * Checks route descriptors from a location to the rendered page, and the strict reading of full
 * document paths. Each page test turns a descriptor into a table row with vxRoute, shows a
 * location through the test router and reads the DOM. The record loader is replaced where a record
 * is needed, and the path cases call their function directly.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { doc, type DocumentReference } from 'firebase/firestore';
import { firestore } from '../../backend/firebase_config';
import { CasesRecord } from '../../backend/schema/cases_record';
import { defineRoute, placeholderRoute, vxRoute } from './route_descriptor';
import { param, referenceFromDocumentPath } from './route_params';
import { showRouter } from './test_router';


beforeAll(() => {
  // This is a global switch of the motion library, so setting it once covers each test in the
  // file.
  MotionGlobalConfig.skipAnimations = true;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Prints both props with a fallback for null, so one text shows which parameters have arrived.
 */
function CaseTitle({ caseRef, note }: { caseRef: CasesRecord | null; note: string | null }) {
  return (
    <p data-testid="case">
      {caseRef ? caseRef.reference.path : 'no case'} / {note ?? 'no note'}
    </p>
  );
}

const show = (location: string, routes: ReturnType<typeof vxRoute>[]) => showRouter(location, routes).router;

describe('a route descriptor', () => {
  it('gives its page the parameters it declares, the record loaded from the query text', async () => {
    // Returns an empty record at whatever reference it is given, so the path on the page proves
    // how the reference was built.
    vi.spyOn(CasesRecord, 'getDocumentOnce').mockImplementation(async (r: DocumentReference) => CasesRecord.getDocumentFromData({}, r));
    const route = defineRoute({
      name: 'Board',
      path: '/board',
      requiresSignIn: true,
      params: { caseRef: param.record(CasesRecord, 'Cases'), note: param.text() },
      // Returns the component itself, not a promise, so the page renders at once without the
      // splash.
      widget: () => CaseTitle,
    });
    show('/board?caseRef=abc&note=hi', [vxRoute(route)]);
    // The load is still pending on the first render, so the record is null while the plain text is
    // already there.
    expect(screen.getByTestId('case').textContent).toBe('no case / hi');
    // The id abc is joined to the collection as Cases/abc, and the page renders again once the
    // record is in.
    expect((await screen.findByText('Cases/abc / hi')).dataset.testid).toBe('case');
  });

  it('loads a page whose widget comes from a dynamic import, showing the splash meanwhile', async () => {
    // Filled in when the widget function is called, which lets the test decide when the import
    // finishes.
    let resolve: (w: typeof CaseTitle) => void = () => {};
    const widget = vi.fn(() => new Promise<typeof CaseTitle>((r) => (resolve = r)));
    const route = defineRoute({ name: 'Lazy', path: '/lazy', requiresSignIn: true, params: { caseRef: param.record(CasesRecord, 'Cases'), note: param.text() }, widget });
    show('/lazy?note=later', [vxRoute(route)]);
    expect(screen.queryByTestId('case')).toBeNull();
    expect(document.querySelector('[data-page] img')).not.toBeNull();
    await act(async () => resolve(CaseTitle));
    expect((await screen.findByTestId('case')).textContent).toBe('no case / later');
    // The renderer keeps the component after its first call, so later renders do not import again.
    expect(widget).toHaveBeenCalledTimes(1);
  });

  it('as a placeholder, names its route and shows what it was given', () => {
    show('/patientDetails?patientRef=p1', [vxRoute(placeholderRoute('PatientDetails', '/patientDetails', { params: { patientRef: param.reference('patients') } }))]);
    const page = screen.getByTestId('placeholder-page');
    expect(page.dataset.route).toBe('PatientDetails');
    expect(page.querySelector('[data-param="patientRef"] dd')?.textContent).toBe('reference patients/p1');
  });
});

describe('referenceFromDocumentPath', () => {
  // A null expectation means the call must throw. A path needs two segments per collection:
  // '/Cases/abc' splits into three, the first empty, where one collection allows two.
  it.each([
    ['Cases/abc', ['Cases'], 'Cases/abc'],
    ['Cases/abc/discussion/m1', ['Cases', 'discussion'], 'Cases/abc/discussion/m1'],
    ['Cases/abc/discussion/m1', ['Cases'], null],
    ['Cases/abc', ['Cases', 'discussion'], null],
    ['User/abc', ['Cases'], null],
    ['Cases/..', ['Cases'], null],
    ['Cases/', ['Cases'], null],
    ['/Cases/abc', ['Cases'], null],
  ])('%s in %j', (path, collections, expected) => {
    if (expected) expect(referenceFromDocumentPath(path, collections).path).toBe(doc(firestore(), expected).path);
    else expect(() => referenceFromDocumentPath(path, collections)).toThrow();
  });
});
