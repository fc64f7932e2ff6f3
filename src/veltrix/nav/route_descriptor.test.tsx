/*
 * Checks route descriptors by putting them on screen and reading the text their page draws. Most
 * cases define a route, turn it into a table row with `vxRoute`, show it at a location and compare
 * what `CaseTitle` printed, so parameter decoding, code loading and drawing are tested together.
 * The last group calls the parser of notification paths directly, with no page.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { doc } from 'firebase/firestore';
import { firestore } from '../../backend/firebase_config';
import { CasesRecord } from '../../backend/schema/cases_record';
import { defineRoute, vxRoute } from './route_descriptor';
import { asProp, param, referenceFromDocumentPath, type RouteRecord } from './route_params';
import { showRouter } from './test_router';


beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterEach(() => {
  cleanup();
  // Puts the spied static readers of `CasesRecord` back, so one case's spies don't reach the next.
  vi.restoreAllMocks();
});

function describeCase(opened: RouteRecord<CasesRecord>): string {
  // `given` is tested first because a given record fills `reference` too; the other order would
  // never print "record".
  if (opened.given) return `record ${opened.given.reference.path}`;
  return opened.reference ? `reference ${opened.reference.path}` : 'no case';
}

function CaseTitle({ openedCase, note }: { openedCase: RouteRecord<CasesRecord>; note: string | null }) {
  return (
    <p data-testid="case">
      {describeCase(openedCase)} / {note ?? 'no note'}
    </p>
  );
}

const show = (location: string, routes: ReturnType<typeof vxRoute>[]) => showRouter(location, routes).router;
/**
 * The wire name stays `caseRef` in query texts and extra data, while the widget gets the value as
 * `openedCase`.
 */
const caseParams = { caseRef: asProp(param.record(CasesRecord, 'Cases'), 'openedCase'), note: param.text() };

describe('a route descriptor', () => {
  it('gives its page the parameters it declares: a linked record as its reference, read by nobody but the page', async () => {
    const once = vi.spyOn(CasesRecord, 'getDocumentOnce');
    const live = vi.spyOn(CasesRecord, 'getDocument');
    const route = defineRoute({ name: 'Board', path: '/board', requiresSignIn: true, params: caseParams, widget: () => CaseTitle });
    const router = show('/board?caseRef=abc&note=hi', [vxRoute(route)]);
    expect(screen.getByTestId('case').textContent).toBe('reference Cases/abc / hi');
    const given = CasesRecord.getDocumentFromData({}, doc(firestore(), 'Cases', 'c2'));
    act(() => router.pushNamed('Board', { queryParameters: { caseRef: 'c2' }, extra: { caseRef: given } }));
    // Found by its text: the covered board stays mounted, so the test id alone would match two
    // elements.
    expect((await screen.findByText('record Cases/c2 / no note')).dataset.testid).toBe('case');
    // An id holding a slash names no document: the page still opens, with a null reference.
    act(() => router.pushNamed('Board', { queryParameters: { caseRef: 'a/b' } }));
    expect(await screen.findByText('no case / no note')).toBeTruthy();
    expect(once).not.toHaveBeenCalled();
    expect(live).not.toHaveBeenCalled();
  });

  it('loads a page whose widget comes from a dynamic import, showing the splash meanwhile', async () => {
    // Keeps the promise's resolver, so the test decides when the page's code arrives.
    let resolve: (w: typeof CaseTitle) => void = () => {};
    const widget = vi.fn(() => new Promise<typeof CaseTitle>((r) => (resolve = r)));
    const route = defineRoute({ name: 'Lazy', path: '/lazy', requiresSignIn: true, params: caseParams, widget });
    show('/lazy?note=later', [vxRoute(route)]);
    expect(screen.queryByTestId('case')).toBeNull();
    expect(document.querySelector('[data-page] img')).not.toBeNull();
    await act(async () => resolve(CaseTitle));
    expect((await screen.findByTestId('case')).textContent).toBe('no case / later');
    // The first build and React's lazy loader both ask for the code; the second ask finds the load
    // under way.
    expect(widget).toHaveBeenCalledTimes(1);
  });

  it('draws a lazily loaded page at once, without the splash, when its code was fetched ahead', async () => {
    const widget = vi.fn(async () => CaseTitle);
    const home = defineRoute({ name: 'Home', path: '/home', requiresSignIn: true, params: {}, widget: () => () => <p data-testid="home">home</p> });
    const lazy = vxRoute(defineRoute({ name: 'Ahead', path: '/ahead', requiresSignIn: true, params: caseParams, widget }));
    const router = show('/home', [vxRoute(home), lazy]);
    // `fetchCode` returns no promise, so the async act lets the load settle; the widget must be in
    // before the push, or the page would suspend.
    await act(async () => lazy.fetchCode!());
    act(() => router.pushNamed('Ahead', { queryParameters: { note: 'now' } }));
    // In the same act as the push: no suspension, so no splash and no wait for a fallback's time.
    expect(screen.getByTestId('case').textContent).toBe('no case / now');
    expect(widget).toHaveBeenCalledTimes(1);
  });
});

describe('referenceFromDocumentPath', () => {
  // A null expectation means the call throws. `Cases/abc/discussion/m1` has four segments, so it
  // needs two collections; `Cases/` has the right two but an empty id, and `/Cases/abc` splits
  // into three.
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
