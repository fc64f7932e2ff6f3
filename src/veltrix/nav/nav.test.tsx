/*
 * Runs the app's real route table through a mounted router, then checks how query texts become
 * page props. `open` sets the current user, mounts a router at a location and leaves it in the
 * shared `router`, which the assertions read. The first group opens the routes signed in and
 * signed out. The second keeps two real descriptors but swaps their widget for a page that prints
 * its props, so references can be checked without the pages' own reads.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import type { DocumentReference } from 'firebase/firestore';
import { MotionGlobalConfig } from 'motion/react';
import { setCurrentUser } from '../../auth/base_auth_user_provider';
import { CasesRecord } from '../../backend/schema/cases_record';
import type { FirestoreRecord } from '../../backend/schema/util/record_base';
import { PatientsRecord } from '../../backend/schema/patients_record';
import { UserRecord } from '../../backend/schema/user_record';
import { Stream } from '../../backend/stream';
import { appRouteDescriptors, appRoutes, createRouter } from '../../app_routes';
import { receivedPrivateRoute } from '../../pages/received_private/received_private_route';
import { sentPrivateRoute } from '../../pages/sent_private/sent_private_route';
import { AppStateNotifier, VXRouter } from './nav';
import { vxRoute } from './route_descriptor';
import type { RouteRecord } from './route_params';
import { showRouter } from './test_router';
import { signedIn, signedOut } from './test_support';

// The home page's registration gate reads the database; its own tests cover it.
vi.mock('../../components/registration_gate', () => ({ useRegistrationGate: () => {} }));
// The home screens' cases: none arrive.
vi.mock('../../backend/queries/home_queries', async () => {
  // Vitest hoists vi.mock above the imports, so the factory loads Stream itself instead of relying
  // on the import at the top.
  const { Stream } = await import('../../backend/stream');
  // One stream that never emits and one promise that never settles: the home screens stay waiting
  // and no late update reaches a test.
  return { queryFeedCases: () => new Stream(() => () => {}), readAllCases: () => new Promise(() => {}) };
});

// The callback reads `pageTestIds`, a const declared further down; that works because it runs only
// after the whole module has been evaluated.
beforeAll(async () => {
  MotionGlobalConfig.skipAnimations = true;
  // Pages load their code when first shown: fetch the code of the pages looked for once, so
  // that each test waits only for its page to be built.
  await Promise.all(appRouteDescriptors.filter((d) => d.name in pageTestIds || d.name === 'PatientDetails').map((d) => d.widget()));
});
// The current user is set outside any router, so it would carry over into the next test unless
// reset here.
afterEach(() => {
  vi.restoreAllMocks();
  setCurrentUser(null);
});

/**
 * Order matters: the set is spread and compared with the open routes in table order, so a new open
 * route goes in at its place in the table.
 */
const OPEN = new Set(['_initialize', 'authentication', 'Policy']);
/**
 * What a signed-in visitor sees, which is why `_initialize` shares the discovery page's id. A
 * route left out of this map is still opened, but only its name is checked.
 */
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
/**
 * Covered pages stay in the document as aria-hidden layers, so a plain test id lookup could find a
 * page that is not on top.
 */
const shownPage = (testId: string) => document.querySelector(`[data-page]:not([aria-hidden]) [data-testid="${testId}"]`);

let router: VXRouter;

/**
 * The user is set before the router mounts, so pages that read it while first rendering agree with
 * the router's own sign-in state.
 */
function open(location: string, user = signedIn(), make: (n: AppStateNotifier) => VXRouter = (n) => createRouter(n)) {
  setCurrentUser(user);
  router = showRouter(location, make, { user }).router;
}

/** Shows what a page was given: each prop's record, reference or none. */
function ParamsPage(props: Record<string, unknown>) {
  // A record that was handed over wins over a bare reference, so the text tells the two ways of
  // opening a page apart.
  const describe = (value: unknown) => {
    const opened = value as RouteRecord<FirestoreRecord> | undefined;
    if (opened?.given) return `record ${opened.given.reference.path}`;
    return opened?.reference ? `reference ${opened.reference.path}` : 'none';
  };
  return (
    <dl data-testid="params-page">
      {Object.entries(props).map(([name, value]) => (
        <div key={name} data-param={name}>
          <dt>{name}</dt>
          <dd>{describe(value)}</dd>
        </div>
      ))}
    </dl>
  );
}
const param = (name: string) => document.querySelector(`[data-page]:not([aria-hidden]) [data-testid="params-page"] [data-param="${name}"] dd`)?.textContent;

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
    // slice(1) drops "/" by position and relies on it being first, as the test above checks.
    expect(Object.keys(createRouter(new AppStateNotifier()).parametersBuilderMap)).toEqual(appRoutes().slice(1).map((r) => r.name));
  });

  it.each(appRoutes().map((r) => [r.name, r.path] as const))('%s at %s opens its page signed in, and the gate when signed out', async (name, path) => {
    open(path);
    expect(router.top!.state.name).toBe(name);
    if (pageTestIds[name]) await waitFor(() => expect(shownPage(pageTestIds[name])).not.toBeNull(), { timeout: 4000 });
  });

  it.each(appRoutes().map((r) => [r.name, r.path, r.requiresSignIn] as const))('%s at %s signed out', (name, path, guarded) => {
    open(path, signedOut());
    const shown = router.top!.state.name;
    if (guarded) {
      expect(shown).toBe('authentication');
      // The gate must keep the guarded path, or the visitor could not be brought back to it after
      // signing in.
      expect(router.notifier.redirectLocation).toBe(path);
    } else {
      expect(shown).toBe(name);
      // Signed out, "/" is not redirected: the route keeps its name and draws the sign-in page
      // itself.
      if (name === '_initialize') expect(shownPage('authentication-page')).not.toBeNull();
    }
  });
});

// The private exchanges' parameters, on a page that shows what it was given.
const paramRoutes = [sentPrivateRoute, receivedPrivateRoute].map((d) => vxRoute({ ...d, widget: () => ParamsPage }));
const openWithParams = (location: string) =>
  open(location, signedIn(), (notifier) => new VXRouter({ routes: paramRoutes, notifier, errorRoute: paramRoutes[0] }));

describe('route parameters from query texts', () => {
  // The texts are decoded first: a%2Fb becomes "a/b", which is refused as an id, and c7%7Cx
  // becomes "c7|x", of which only "c7" is used.
  it.each([
    { name: 'a case page gets its case', at: '/receivedPrivate?caseRef=abc', param: 'openedCase', shows: 'reference Cases/abc' },
    { name: 'an id with "/" names no document', at: '/sentPrivate?caseRef=a%2Fb', param: 'openedCase', shows: 'none' },
    { name: 'an empty id names no document', at: '/receivedPrivate?caseRef=', param: 'openedCase', shows: 'none' },
    { name: 'a private exchange gets both', at: '/sentPrivate?caseRef=c1&chatUser=u9', param: 'chatUser', shows: 'reference User/u9' },
    { name: 'a case, extra ids ignored', at: '/receivedPrivate?caseRef=c7%7Cx', param: 'openedCase', shows: 'reference Cases/c7' },
    { name: 'a missing parameter', at: '/receivedPrivate', param: 'openedCase', shows: 'none' },
  ])('$name, and the router reads nothing: the page streams it', ({ at, param: name, shows }) => {
    // These spies still call the real methods; they only record whether the router or the page
    // touched them.
    const reads = [vi.spyOn(CasesRecord, 'getDocumentOnce'), vi.spyOn(CasesRecord, 'getDocument'), vi.spyOn(UserRecord, 'getDocumentOnce'), vi.spyOn(UserRecord, 'getDocument')];
    openWithParams(at);
    expect(param(name)).toBe(shows);
    for (const read of reads) expect(read).not.toHaveBeenCalled();
  });

  it('a patient reference reaches the patient page, which reads the patient itself', async () => {
    const watched: string[] = [];
    vi.spyOn(PatientsRecord, 'getDocument').mockImplementation((r: DocumentReference) => {
      watched.push(r.path);
      return new Stream<never>(() => () => {});
    });
    open('/patientDetails?patientRef=p1');
    // An exact list, so a second read of the same patient would fail as well as a wrong path.
    await waitFor(() => expect(watched).toEqual(['patients/p1']), { timeout: 4000 });
  });
});
