/*
 * Renders the real sign-in page with a fake router and a fake account service, then checks what
 * the user sees and which calls follow a tap. The mocks must be registered before the page loads,
 * so the page and its helpers come in through `await import` below them. Router, service and snack
 * bar queue are shared by all tests here, and the hooks clear them around each one. Password reset
 * reaches deeper than the other actions: its test passes the call on to the real account manager.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import type { SnackBarContext } from '../../auth/auth_manager';

const router = {
  prepareAuthEvent: vi.fn(),
  cancelAuthEvent: vi.fn(),
  goNamedAuth: vi.fn(),
  pushNamed: vi.fn(),
};
// Vitest lifts this call above the constants. That works because `router` is read when the page
// calls useRouter, long after it was assigned. The same object comes back on each render, so calls
// add up across rerenders.
vi.mock('../../veltrix/nav/router_view', () => ({ useRouter: () => router }));

/** The account service as the page sees it; each test says how it answers. */
const service = {
  signInWithEmail: vi.fn(),
  createAccountWithEmail: vi.fn(),
  sendEmailVerification: vi.fn(async () => {}),
  resetPassword: vi.fn(),
};
// "Forgot Password" goes through the real account manager; only the Auth service is faked.
const resetMail = vi.hoisted(() => ({ send: (async () => {}) as (auth: unknown, email: string) => Promise<void> }));
// The original exports are spread in because the real account manager still needs the rest of
// firebase/auth.
vi.mock('firebase/auth', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Looks up `resetMail.send` at call time, so a test can swap the answer after the modules have
  // loaded.
  sendPasswordResetEmail: (auth: unknown, email: string) => resetMail.send(auth, email),
}));
// The page also imports `appSnackBars` from this module; the spread keeps the real one.
vi.mock('../../auth/firebase_auth/auth_util', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  authManager: () => service,
}));

const { AuthenticationWidget } = await import('./authentication_widget');
const { FirebaseAuthManager } = await import('../../auth/firebase_auth/firebase_auth_manager');
const { hideCurrentSnackbar } = await import('../../veltrix/snackbar');
const { SnackbarHost } = await import('../../veltrix/snackbar_host');

const { cssColor } = await import('../../veltrix/theme_test_support');

const PRIMARY = cssColor('primary');
const SECONDARY = cssColor('secondary');
const ALTERNATE = cssColor('alternate');

beforeAll(() => {
  // Animations jump to their end values, so no test has to wait for the entrance of a form.
  MotionGlobalConfig.skipAnimations = true;
});
beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the implementations. An answer set by one test
  // therefore stays in force until another replaces it, so a test that needs an answer sets its
  // own.
  for (const f of [...Object.values(router), ...Object.values(service)]) f.mockClear();
});
afterEach(() => {
  // Empty the snack bar queue between tests.
  for (let i = 0; i < 20; i++) hideCurrentSnackbar();
});

/**
 * The page draws no snack bars itself; without the host beside it, snackBarsInOrder would find
 * nothing in the DOM.
 */
function renderPage() {
  render(
    <>
      <AuthenticationWidget />
      <SnackbarHost />
    </>,
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The exact match keeps "Password" apart from "Confirm Password", and "Email" apart from "Enter
 * Email". The selector limits the result to input elements.
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true, selector: 'input' }) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
/**
 * The async act gives the promises started by the click time to settle, and React time to draw the
 * result, before the test goes on.
 */
const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
  });
};

/** Every snack bar in the queue, in the order the user sees them, with their look. */
function snackBarsInOrder(): { text: string; lilac: boolean }[] {
  const seen: { text: string; lilac: boolean }[] = [];
  // Reading uses the queue up: the bar on screen is noted and then hidden so that the next one
  // appears. A second call in the same test would return an empty list.
  for (;;) {
    const bar = document.querySelector('.MuiSnackbarContent-root') as HTMLElement | null;
    if (!bar) return seen;
    seen.push({ text: bar.textContent ?? '', lilac: getComputedStyle(bar).backgroundColor === SECONDARY });
    act(() => hideCurrentSnackbar());
  }
}

describe('AuthenticationWidget', () => {
  it('opens on the sign-in form with "Sign In" disabled until the terms are accepted; the tick and the texts survive a switch', async () => {
    renderPage();
    expect(tab('Sign In').style.color).toBe(PRIMARY);
    expect(tab('Sign Up').style.color).toBe(SECONDARY);
    expect((button('Sign In') as HTMLButtonElement).disabled).toBe(true);
    expect(getComputedStyle(button('Sign In')).backgroundColor).toBe(ALTERNATE);
    expect((button('Forgot Password') as HTMLButtonElement).disabled).toBe(false);

    type('Enter Email', 'a@example.com');
    await tap(screen.getByLabelText('Accept privacy policy and T&C'));
    expect((button('Sign In') as HTMLButtonElement).disabled).toBe(false);

    await tap(tab('Sign Up'));
    expect(tab('Sign Up').style.color).toBe(PRIMARY);
    // The sign-in form is unmounted here, box included. The tick is found again further down
    // because it is kept in the page's model, not in the box.
    expect(screen.queryByLabelText('Accept privacy policy and T&C')).toBeNull();
    type('Email', 'new@example.com');
    expect((button('Create Account') as HTMLButtonElement).disabled).toBe(false);

    await tap(tab('Sign In'));
    expect(field('Enter Email').value).toBe('a@example.com');
    expect((screen.getByLabelText('Accept privacy policy and T&C') as HTMLInputElement).checked).toBe(true);
    expect((button('Sign In') as HTMLButtonElement).disabled).toBe(false);
    await tap(tab('Sign Up'));
    expect(field('Email').value).toBe('new@example.com');
  });

  it('the terms text opens "Policy" and leaves the box as it was', async () => {
    renderPage();
    // The text stands next to the box with a click handler of its own and is not its label, so a
    // click on it cannot toggle the tick.
    await tap(screen.getByTestId('terms-text'));
    expect(router.pushNamed).toHaveBeenCalledWith('Policy');
    expect((screen.getByLabelText('Accept privacy policy and T&C') as HTMLInputElement).checked).toBe(false);
  });

  it('lets the browser offer a saved password on sign-in only; sign-up asks for a new one', async () => {
    renderPage();
    expect(field('Password').autocomplete).toBe('current-password');
    await tap(tab('Sign Up'));
    expect([field('Password').autocomplete, field('Confirm Password').autocomplete]).toEqual(['new-password', 'new-password']);
  });

  it('the eye shows and hides the password', async () => {
    renderPage();
    expect(field('Password').type).toBe('password');
    await tap(screen.getByRole('button', { name: 'Show password' }));
    expect(field('Password').type).toBe('text');
    // With tabIndex -1 the Tab key skips the eye.
    expect(screen.getByRole('button', { name: 'Hide password' }).tabIndex).toBe(-1);
  });

  it('on sign-up each eye shows its own field only', async () => {
    renderPage();
    await tap(tab('Sign Up'));
    // The eyes come in document order, Password first. Both are fetched before the first tap,
    // since a tapped eye is renamed "Hide password" and would drop out of a later query.
    const [createEye, confirmEye] = screen.getAllByRole('button', { name: 'Show password' });
    await tap(confirmEye);
    expect([field('Password').type, field('Confirm Password').type]).toEqual(['password', 'text']);
    await tap(createEye);
    expect([field('Password').type, field('Confirm Password').type]).toEqual(['text', 'text']);
  });

  it.each([
    { name: 'an account comes back', user: { uid: 'u1' }, goes: true },
    { name: 'the service refuses', user: null, goes: false },
  ])('sign in: $name', async ({ user, goes }) => {
    // The check sits inside the fake so that it runs at the moment of the call: it proves that the
    // router was prepared before the service was asked.
    service.signInWithEmail.mockImplementation(async () => {
      expect(router.prepareAuthEvent).toHaveBeenCalledTimes(1);
      return user;
    });
    renderPage();
    // The blanks in both texts show that the page passes them on untrimmed.
    type('Enter Email', ' a@example.com ');
    type('Password', 'pw ');
    await tap(screen.getByLabelText('Accept privacy policy and T&C'));
    await tap(button('Sign In'));
    expect(service.signInWithEmail).toHaveBeenCalledWith(expect.anything(), ' a@example.com ', 'pw ');
    if (goes) {
      // The `true` is the page's mounted state; the fake router navigates nowhere, so the page is
      // still on screen.
      expect(router.goNamedAuth).toHaveBeenCalledWith('Discovery', true);
      expect(router.cancelAuthEvent).not.toHaveBeenCalled();
    } else {
      expect(router.goNamedAuth).not.toHaveBeenCalled();
      expect(router.cancelAuthEvent).toHaveBeenCalled();
    }
  });

  it.each([
    { name: 'a confirmation with a trailing blank', password: 'secret1', confirm: 'secret1 ', matches: false },
    { name: 'a different confirmation', password: 'secret1', confirm: 'Secret1', matches: false },
    { name: 'the same password', password: 'secret1', confirm: 'secret1', matches: true },
  ])('create account with $name', async ({ password, confirm, matches }) => {
    service.createAccountWithEmail.mockResolvedValue({ uid: 'u2' });
    renderPage();
    await tap(tab('Sign Up'));
    type('Email', 'new@example.com');
    type('Password', password);
    type('Confirm Password', confirm);
    await tap(button('Create Account'));
    // Holds for the mismatches too: the page prepares the router first and compares the passwords
    // afterwards.
    expect(router.prepareAuthEvent).toHaveBeenCalled();
    if (matches) {
      expect(service.createAccountWithEmail).toHaveBeenCalledWith(expect.anything(), 'new@example.com', password);
      expect(service.sendEmailVerification).toHaveBeenCalled();
      expect(router.goNamedAuth).toHaveBeenCalledWith('Discovery', true);
      expect(snackBarsInOrder()).toEqual([]);
    } else {
      expect(service.createAccountWithEmail).not.toHaveBeenCalled();
      expect(router.goNamedAuth).not.toHaveBeenCalled();
      expect(snackBarsInOrder()).toEqual([{ text: "Passwords don't match!", lilac: false }]);
    }
  });

  it('an error while sending the verification e-mail ends the action before going home', async () => {
    service.createAccountWithEmail.mockResolvedValue({ uid: 'u2' });
    // Rejects a single call, after which the mock's resolving default applies again for later
    // tests.
    service.sendEmailVerification.mockRejectedValueOnce(new Error('offline'));
    renderPage();
    await tap(tab('Sign Up'));
    type('Password', 'x');
    type('Confirm Password', 'x');
    await tap(button('Create Account'));
    expect(service.sendEmailVerification).toHaveBeenCalled();
    expect(router.goNamedAuth).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'an empty field', email: '', service: null, shown: [{ text: 'Email required!', lilac: false }] },
    {
      name: 'an address the service rejects',
      email: 'nobody@example.com',
      service: 'rejects',
      shown: [{ text: 'Error: There is no user record corresponding to this identifier. The user may have been deleted.', lilac: false }],
    },
    {
      name: 'a good address',
      email: 'a@example.com',
      service: 'sends',
      shown: [
        { text: 'Password reset email sent', lilac: false },
        { text: 'Reset password like sent', lilac: true },
      ],
    },
    { name: 'blanks only, which count as an address', email: '  ', service: 'sends', shown: [
      { text: 'Password reset email sent', lilac: false },
      { text: 'Reset password like sent', lilac: true },
    ] },
  ])('"Forgot Password" with $name', async ({ email, service: answer, shown }) => {
    resetMail.send = async () => {
      if (answer === 'rejects') throw Object.assign(new Error('Firebase: Error (auth/user-not-found).'), { code: 'auth/user-not-found' });
    };
    // The real manager shows its own bar and the page adds the lilac one after a success. So a
    // sent mail gives two bars, a refused address one, and an empty field just the page's own
    // "Email required!".
    service.resetPassword.mockImplementation((e: string, context: SnackBarContext) => new FirebaseAuthManager().resetPassword(e, context));
    renderPage();
    type('Enter Email', email);
    await tap(button('Forgot Password'));
    if (answer === null) expect(service.resetPassword).not.toHaveBeenCalled();
    else expect(service.resetPassword).toHaveBeenCalledWith(email, expect.anything());
    expect(snackBarsInOrder()).toEqual(shown);
  });

  it('lays the form out in the form font, the logo on top', () => {
    renderPage();
    const page = screen.getByTestId('authentication-page');
    const logo = within(page).getByAltText('Tavora') as HTMLImageElement;
    // getAttribute returns the path as written, whereas the `src` property would give it resolved
    // to a full address.
    expect([logo.width, logo.height, logo.getAttribute('src')]).toEqual([200, 200, '/assets/images/orvella.png']);
    expect(tab('Sign In').style.fontFamily).toContain('Plus Jakarta Sans');
    expect(tab('Sign In').style.fontSize).toBe('36px');
    expect(screen.getByText("Let's get started by filling out the form below.")).toBeTruthy();
    expect(screen.getByTestId('terms-text').style.fontFamily).toContain('Roboto');
  });
});
