import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import type { DocumentReference } from 'firebase/firestore';
import { MotionGlobalConfig } from 'motion/react';
import { setCurrentUser } from '../../auth/base_auth_user_provider';
import { CasesRecord } from '../../backend/schema/cases_record';
import { PatientsRecord } from '../../backend/schema/patients_record';
import { UserRecord } from '../../backend/schema/user_record';
import { Stream } from '../../backend/stream';
import { appRouteDescriptors, appRoutes, createRouter } from '../../app_routes';
import { receivedPrivateRoute } from '../../pages/received_private/received_private_route';
import { sentPrivateRoute } from '../../pages/sent_private/sent_private_route';
import { AppStateNotifier, VXRouter } from './nav';
import { placeholderRoute, vxRoute } from './route_descriptor';
import { showRouter } from './test_router';
import { signedIn, signedOut } from './test_support';

// The home page's registration gate reads the database; its own tests cover it.
vi.mock('../../components/registration_gate', () => ({ useRegistrationGate: () => {} }));
// The home screens' cases: none arrive.
vi.mock('../../backend/queries/home_queries', async () => {
  const { Stream } = await import('../../backend/stream');
  return { queryFeedCases: () => new Stream(() => () => {}), readAllCases: () => new Promise(() => {}) };
});

beforeAll(async () => {
  MotionGlobalConfig.skipAnimations = true;
  // Pages load their code when first shown: fetch the code of the pages looked for once, so
  // that each test waits only for its page to be built.
  await Promise.all(appRouteDescriptors.filter((d) => d.name in pageTestIds || d.name === 'PatientDetails').map((d) => d.widget()));
});
afterEach(() => {
  vi.restoreAllMocks();
  setCurrentUser(null);
});

const OPEN = new Set(['_initialize', 'authentication', 'Policy']);
const REAL_PAGES = new Set(['SentPrivate', 'ReceivedPrivate', 'ViewDocument', 'ViewImage', 'authentication', 'Policy', 'registration', 'patients', 'PatientDetails', 'RegisterPatient', 'InviteDoctors', 'Profile', 'updateMyProfile', 'providers', 'Network', 'SentBoard', 'ReceivedBoard', 'ViewMyCase', 'ViewOtherCase', 'InviteProviders', 'InviteProvidersReferral', '_initialize', 'Discovery', 'Discuss']);
const pageTestIds: Record<string, string> = {
  authentication: 'authentication-page',
  Policy: 'policy-page',
  registration: 'registration-page',
  patients: 'patients-page',
  PatientDetails: 'patient-details-page',
  RegisterPatient: 'register-patient-page',
  _initialize: 'discovery-page',
  Discovery: 'discovery-page',
  Discuss: 'discuss-page',
};
const shownPage = (testId: string) => document.querySelector(`[data-page]:not([aria-hidden]) [data-testid="${testId}"]`);

let router: VXRouter;

function open(location: string, user = signedIn(), make: (n: AppStateNotifier) => VXRouter = (n) => createRouter(n)) {
  setCurrentUser(user);
  router = showRouter(location, make, { user }).router;
}

const placeholder = () => document.querySelector('[data-page]:not([aria-hidden]) [data-testid="placeholder-page"]');
const param = (name: string) => placeholder()?.querySelector(`[data-param="${name}"] dd`)?.textContent;

describe('the route table', () => {
  it('has one route per descriptor, in the list order, with unique names and paths, "/" first', () => {
    const routes = appRoutes();
    expect(routes.map((r) => [r.name, r.path, r.requiresSignIn])).toEqual(appRouteDescriptors.map((d) => [d.name, d.path, d.requiresSignIn]));
    expect(routes[0]).toMatchObject({ name: '_initialize', path: '/' });
    expect(new Set(routes.map((r) => r.name)).size).toBe(routes.length);
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length);
    expect(routes.filter((r) => !r.requiresSignIn).map((r) => r.name)).toEqual([...OPEN]);
  });

  it('lets a notification open every route but "/"', () => {
    expect(Object.keys(createRouter(new AppStateNotifier()).parametersBuilderMap)).toEqual(appRoutes().slice(1).map((r) => r.name));
  });

  it.each(appRoutes().map((r) => [r.name, r.path] as const))('%s at %s opens its page signed in, and the gate when signed out', async (name, path) => {
    open(path);
    expect(router.top!.state.name).toBe(name);
    if (!REAL_PAGES.has(name)) expect(placeholder()?.getAttribute('data-route')).toBe(name === '_initialize' ? 'Discovery' : name);
    else if (pageTestIds[name]) await waitFor(() => expect(shownPage(pageTestIds[name])).not.toBeNull(), { timeout: 4000 });
  });

  it.each(appRoutes().map((r) => [r.name, r.path, r.requiresSignIn] as const))('%s at %s signed out', (name, path, guarded) => {
    open(path, signedOut());
    const shown = router.top!.state.name;
    if (guarded) {
      expect(shown).toBe('authentication');
      expect(router.notifier.redirectLocation).toBe(path);
    } else {
      expect(shown).toBe(name);
      if (name === '_initialize') expect(shownPage('authentication-page')).not.toBeNull();
    }
  });
});

// The private exchanges' parameters, on pages that show what they were given.
const paramRoutes = [sentPrivateRoute, receivedPrivateRoute].map((d) => vxRoute(placeholderRoute(d.name, d.path, { params: d.params })));
const openWithParams = (location: string) =>
  open(location, signedIn(), (notifier) => new VXRouter({ routes: paramRoutes, notifier, errorRoute: paramRoutes[0] }));

describe('route parameters from query texts', () => {
  it.each([
    { name: 'a case page loads its case', at: '/receivedPrivate?caseRef=abc', param: 'caseRef', first: 'none', shows: 'record Cases/abc', reads: ['Cases/abc'] },
    { name: 'an id with "/" names no document', at: '/sentPrivate?caseRef=a%2Fb', param: 'caseRef', first: 'none', shows: 'none', reads: [] },
    { name: 'an empty id names no document', at: '/receivedPrivate?caseRef=', param: 'caseRef', first: 'none', shows: 'none', reads: [] },
    { name: 'a private exchange loads both records', at: '/sentPrivate?caseRef=c1&chatUser=u9', param: 'chatUser', first: 'none', shows: 'record User/u9', reads: ['Cases/c1', 'User/u9'] },
    { name: 'a case record, extra ids ignored', at: '/receivedPrivate?caseRef=c7%7Cx', param: 'caseRef', first: 'none', shows: 'record Cases/c7', reads: ['Cases/c7'] },
    { name: 'a missing parameter', at: '/receivedPrivate', param: 'caseRef', first: 'none', shows: 'none', reads: [] },
  ])('$name', async ({ at, param: name, first, shows, reads }) => {
    const read: string[] = [];
    vi.spyOn(CasesRecord, 'getDocumentOnce').mockImplementation(async (r: DocumentReference) => {
      read.push(r.path);
      return CasesRecord.getDocumentFromData({}, r);
    });
    vi.spyOn(UserRecord, 'getDocumentOnce').mockImplementation(async (r: DocumentReference) => {
      read.push(r.path);
      return UserRecord.getDocumentFromData({}, r);
    });
    openWithParams(at);
    expect(param(name)).toBe(first);
    await waitFor(() => expect(param(name)).toBe(shows));
    expect(read.sort()).toEqual(reads);
  });

  it('a patient reference reaches the patient page, which reads the patient itself', async () => {
    const watched: string[] = [];
    vi.spyOn(PatientsRecord, 'getDocument').mockImplementation((r: DocumentReference) => {
      watched.push(r.path);
      return new Stream<never>(() => () => {});
    });
    open('/patientDetails?patientRef=p1');
    await waitFor(() => expect(watched).toEqual(['patients/p1']), { timeout: 4000 });
  });

  it('a case that is gone leaves the page without it', async () => {
    const reads = vi.spyOn(CasesRecord, 'getDocumentOnce').mockRejectedValue(new Error('Document Cases/gone does not exist'));
    openWithParams('/receivedPrivate?caseRef=gone');
    await waitFor(() => expect(reads).toHaveBeenCalled());
    await act(async () => {
      await Promise.allSettled(reads.mock.results.map((r) => r.value));
    });
    expect(param('caseRef')).toBe('none');
  });
});
