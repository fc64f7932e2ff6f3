/*
 * Draws the signed-out screen, which holds a sign-in and a sign-up form and shows one of them at a
 * time. Texts, focus nodes, the tick, the eyes and the chosen form live in one model object that
 * is changed in place; safeSetState around a change is what gets it drawn. Signing in and creating
 * an account both prepare the router, ask the account service, and then either cancel on a null
 * user or head for "Discovery". Password reset leaves the router alone and reports through snack
 * bars.
 */
import { Fragment, useEffect, type ReactNode } from 'react';
import Checkbox from '@mui/material/Checkbox';
import { appSnackBars, authManager } from '../../auth/firebase_auth/auth_util';
import { debugLog, errorText } from '../../backend/debug_log';
import { FormTextField as SharedFormTextField, type FormTextFieldProps } from '../../veltrix/form_text_field';
import { useRouter } from '../../veltrix/nav/router_view';
import { appLogoUrl } from '../../veltrix/placeholders';
import { enqueueSnackbar } from '../../veltrix/snackbar';
import {
  dismissKeyboardOnTap,
  FocusNode,
  TextEditingController,
} from '../../veltrix/text_editing';
import {
  animateOnPageLoad,
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  MoveEffect,
  TiltEffect,
  useAnimationsMap,
} from '../../veltrix/veltrix_animations';
import { useModel } from '../../veltrix/veltrix_model';
import { overrideTextStyle, useVeltrixTheme } from '../../veltrix/veltrix_theme';
import { useMounted, useSafeSetState } from '../../veltrix/mounted';
import { VXButtonWidget } from '../../veltrix/veltrix_widgets';
import { AuthenticationModel } from './authentication_model';
import { Colors } from '../../veltrix/veltrix_colors';

/**
 * Replaces the theme's font family in the page's text styles, except for the terms text, which is
 * set in Roboto.
 */
const FORM_FONT = 'Plus Jakarta Sans';

/**
 * A function rather than a shared constant, so that the two forms get separate AnimationInfo
 * objects.
 */
const columnOnPageLoad = () =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    // The three effects start together and last 300 ms. They end at full opacity, zero offset and
    // zero tilt, so the form comes to rest untransformed.
    buildEffects: () => [
      new FadeEffect({ curve: Curves.easeInOut, delay: 0, duration: 300, begin: 0, end: 1 }),
      new MoveEffect({ curve: Curves.easeInOut, delay: 0, duration: 300, begin: { x: 0, y: 60 }, end: { x: 0, y: 0 } }),
      new TiltEffect({ curve: Curves.easeInOut, delay: 0, duration: 300, begin: { x: -0.349, y: 0 }, end: { x: 0, y: 0 } }),
    ],
  });

/** Makes the page's text controllers and focus nodes, each only where the model has none. */
function ensureFields(model: AuthenticationModel): void {
  // This runs on each render, and `??=` makes that harmless: a new controller on a later render
  // would lose what the user has typed. The fields of both forms are made at once, so the texts of
  // the form that is off screen are kept as well.
  model.loginEmailTextController ??= new TextEditingController();
  model.loginEmailFocusNode ??= new FocusNode();
  model.loginPasswordTextController ??= new TextEditingController();
  model.loginPasswordFocusNode ??= new FocusNode();
  model.signUpEmailTextController ??= new TextEditingController();
  model.signUpEmailFocusNode ??= new FocusNode();
  model.createPasswordTextController ??= new TextEditingController();
  model.createPasswordFocusNode ??= new FocusNode();
  model.confirmPasswordTextController ??= new TextEditingController();
  model.confirmPasswordFocusNode ??= new FocusNode();
}

/**
 * These are names of boolean fields on the model. passwordField uses one as a key, both to read
 * the state and to flip it, so a new password field needs a model field of its own and an entry
 * here.
 */
type PasswordVisibility = 'passwordVisibility' | 'passwordCreateVisibility' | 'passwordConfirmVisibility';

/**
 * The three omitted props are the ones FormTextField sets itself, so passing them is a type error
 * instead of being silently overridden.
 */
type FieldProps = Omit<FormTextFieldProps, 'radius' | 'textStyle' | 'labelStyle'>;

// The sign-in forms' look of the shared field.
function FormTextField(props: FieldProps) {
  const { theme } = props;
  const text = overrideTextStyle(theme.bodyMedium, { fontFamily: FORM_FONT });
  const labelStyle = overrideTextStyle(theme.labelMedium, { fontFamily: FORM_FONT });
  // The spread comes first so that the fixed radius and styles win over anything in `props`.
  return <SharedFormTextField {...props} radius={12} textStyle={{ ...text, height: 24 }} labelStyle={labelStyle} />;
}

/** Sign-in and sign-up page: the route "authentication", and "/" while nobody is signed in. */
export function AuthenticationWidget(): ReactNode {
  // The page depends on getting the same model back on each render, because typed texts, tick and
  // eyes are stored nowhere else.
  const model = useModel(() => new AuthenticationModel());
  // Has to run before the forms are built: their `!` assertions on controllers and focus nodes
  // rely on it.
  ensureFields(model);
  const theme = useVeltrixTheme();
  const router = useRouter();
  const safeSetState = useSafeSetState();
  const mounted = useMounted();
  const animations = useAnimationsMap(() => ({
    columnOnPageLoadAnimation1: columnOnPageLoad(),
    columnOnPageLoadAnimation2: columnOnPageLoad(),
  }));

  // The page always opens on the sign-in form.
  useEffect(() => {
    // The effect would run again if the model or safeSetState changed identity, and that would
    // throw a user who is filling in the sign-up form back to sign-in. Both must therefore stay
    // the same between renders.
    safeSetState(() => {
      model.signUpSelected = false;
    });
  }, [model, safeSetState]);

  // Fills in a missing value before the first draw and leaves a tick that is already true
  // untouched on rerenders.
  model.termsCheckboxValue ??= false;

  const signIn = async () => {
    // The router has to be prepared before the service call, because the sign-in takes place
    // during the await that follows.
    router.prepareAuthEvent();
    const user = await authManager().signInWithEmail(
      appSnackBars,
      model.loginEmailTextController!.text,
      model.loginPasswordTextController!.text,
    );
    // Null means that no account came back. Nothing is shown from here, as the service was handed
    // `appSnackBars` for its own messages.
    if (user == null) {
      router.cancelAuthEvent();
      return;
    }
    // `mounted.current` is read after the await, so it tells whether the page is still there now,
    // not whether it was when the button was tapped.
    router.goNamedAuth('Discovery', mounted.current);
  };

  const createAccount = async () => {
    router.prepareAuthEvent();
    // An exact comparison made before the service is asked, so a mismatch creates no account:
    // "secret1" and "secret1 " differ. Two empty fields count as equal and go on to the service.
    if (model.createPasswordTextController!.text !== model.confirmPasswordTextController!.text) {
      router.cancelAuthEvent();
      enqueueSnackbar("Passwords don't match!");
      return;
    }
    const user = await authManager().createAccountWithEmail(
      appSnackBars,
      model.signUpEmailTextController!.text,
      model.createPasswordTextController!.text,
    );
    if (user == null) {
      router.cancelAuthEvent();
      return;
    }
    try {
      // Awaited, so that the page moves on after the mail request has succeeded and not while it
      // is still running.
      await authManager().sendEmailVerification();
    } catch (error) {
      // The account exists and stays signed in; the page does not go on.
      debugLog(`Error sending the verification e-mail: ${errorText(error)}`);
      return;
    }
    router.goNamedAuth('Discovery', mounted.current);
  };

  const forgotPassword = async () => {
    // Takes the address from the sign-in form, the one that holds this button. The text is not
    // trimmed, so two blanks have length 2, pass the check and go to the service.
    const email = model.loginEmailTextController!.text;
    if (email.length === 0) {
      enqueueSnackbar('Email required!');
      return;
    }
    // The manager shows its own message for success or failure; the lilac bar is added when it
    // reports that the mail went out.
    const sent = await authManager().resetPassword(email, appSnackBars);
    if (sent) enqueueSnackbar('Reset password like sent', { look: 'lilac', durationMs: 4000 });
  };

  // The button's own background, border and padding are reset after the text style, so the heading
  // looks like plain text but keeps a button's keyboard handling. The colour and aria-selected
  // both follow `selected`.
  const heading = (text: string, selected: boolean, onTap: () => void) => (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{
        ...overrideTextStyle(theme.displaySmall, {
          fontFamily: FORM_FONT,
          fontSize: 36,
          fontWeight: 600,
          color: selected ? theme.primary : theme.secondary,
        }),
        background: 'none',
        border: 'none',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );

  // Leaving `onPressed` undefined is what disables the button and gives it the `disabledColor`.
  // The sign-in form uses this until the terms are ticked.
  const primaryButton = (text: string, onPressed: (() => Promise<void>) | undefined) => (
    <VXButtonWidget
      text={text}
      onPressed={onPressed}
      options={{
        width: 230,
        height: 52,
        color: theme.primary,
        disabledColor: theme.alternate,
        textStyle: overrideTextStyle(theme.titleSmall, { fontFamily: FORM_FONT, color: Colors.white, fontSize: 16, fontWeight: 500 }),
        elevation: 3,
        borderRadius: 40,
      }}
    />
  );

  // Each password field has its own eye.
  const passwordField = (label: string, controller: TextEditingController, focusNode: FocusNode, autoComplete: string, shown: PasswordVisibility) => (
    <FormTextField
      label={label}
      controller={controller}
      focusNode={focusNode}
      type="password"
      autoComplete={autoComplete}
      visibility={{ shown: model[shown], toggle: () => safeSetState(() => (model[shown] = !model[shown])) }}
      theme={theme}
    />
  );

  // Goes on the outer span of the terms line. The inner spans set just colour and weight and
  // inherit the rest.
  const termsText = overrideTextStyle(theme.bodyMedium, { fontFamily: 'Roboto' });
  // Both forms are built as elements on each render, but the return at the end mounts only the
  // chosen one. That is why the label "Password" can occur in both.
  const signInForm = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <FormTextField
        label="Enter Email"
        hint="Enter Email"
        controller={model.loginEmailTextController!}
        focusNode={model.loginEmailFocusNode!}
        type="email"
        autoComplete="email"
        theme={theme}
      />
      {passwordField('Password', model.loginPasswordTextController!, model.loginPasswordFocusNode!, 'current-password', 'passwordVisibility')}
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
        <Checkbox
          checked={model.termsCheckboxValue === true}
          onChange={(e) => safeSetState(() => (model.termsCheckboxValue = e.target.checked))}
          slotProps={{ input: { 'aria-label': 'Accept privacy policy and T&C' } }}
          sx={{ color: theme.secondaryText, '&.Mui-checked': { color: theme.primary } }}
        />
        <span
          role="link"
          tabIndex={0}
          data-testid="terms-text"
          onClick={() => router.pushNamed('Policy')}
          onKeyDown={(e) => {
            // A span with the role "link" gets no Enter handling from the browser, unlike a real
            // anchor, so the key is handled here. The tabIndex of 0 makes the span reachable in
            // the first place.
            if (e.key === 'Enter') router.pushNamed('Policy');
          }}
          style={{ ...termsText, cursor: 'pointer' }}
        >
          <span style={{ fontWeight: 700, color: theme.secondaryText }}>Accept </span>
          <span style={{ color: theme.primary }}>privacy policy</span>
          <span style={{ color: theme.secondaryText }}> and </span>
          <span style={{ color: theme.primary }}>T&amp;C</span>
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {primaryButton('Sign In', model.termsCheckboxValue === true ? signIn : undefined)}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <VXButtonWidget
          text="Forgot Password"
          onPressed={forgotPassword}
          options={{
            width: 230,
            height: 44,
            color: theme.primaryBackground,
            textStyle: overrideTextStyle(theme.bodyMedium, { fontFamily: FORM_FONT, color: theme.primaryText, fontSize: 14, fontWeight: 500 }),
            elevation: 0,
            borderRadius: 40,
          }}
        />
      </div>
    </div>
  );

  // Only this form asks for autoFocus: it appears after a tap on "Sign Up", while the sign-in form
  // is what the page opens with. "Create Account" gets its handler unconditionally, as there is no
  // tick on this form.
  const signUpForm = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <FormTextField
        label="Email"
        controller={model.signUpEmailTextController!}
        focusNode={model.signUpEmailFocusNode!}
        type="email"
        autoComplete="email"
        autoFocus
        theme={theme}
      />
      {passwordField('Password', model.createPasswordTextController!, model.createPasswordFocusNode!, 'new-password', 'passwordCreateVisibility')}
      {passwordField('Confirm Password', model.confirmPasswordTextController!, model.confirmPasswordFocusNode!, 'new-password', 'passwordConfirmVisibility')}
      <div style={{ display: 'flex', justifyContent: 'center' }}>{primaryButton('Create Account', createAccount)}</div>
    </div>
  );

  // The click handler sits on the outermost element so that taps from the whole page bubble up to
  // it. The 100px top margin is added to the device's safe area, which counts as 0 where there is
  // none. With border-box, the 579 maximum includes the 24px side padding, which leaves at most
  // 531px for a form.
  return (
    <div
      data-testid="authentication-page"
      onClick={dismissKeyboardOnTap}
      style={{ minHeight: '100%', background: theme.primaryBackground, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div
        style={{
          marginTop: 'calc(env(safe-area-inset-top, 0px) + 100px)',
          width: '100%',
          display: 'flex',
          justifyContent: 'center',
          background: theme.primaryBackground,
          borderRadius: '0 0 16px 16px',
        }}
      >
        <img src={appLogoUrl} alt="Tavora" width={200} height={200} style={{ objectFit: 'cover', borderRadius: 8 }} />
      </div>
      <div
        style={{
          width: '100%',
          maxWidth: 579,
          boxSizing: 'border-box',
          padding: '12px 24px 32px',
          background: theme.primaryBackground,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <div role="tablist" style={{ display: 'flex', flexDirection: 'row', gap: 24 }}>
          {heading('Sign In', !model.signUpSelected, () => safeSetState(() => (model.signUpSelected = false)))}
          {heading('Sign Up', model.signUpSelected, () => safeSetState(() => (model.signUpSelected = true)))}
        </div>
        <p style={{ ...overrideTextStyle(theme.labelMedium, { fontFamily: FORM_FONT }), margin: '0 0 12px' }}>
          Let&apos;s get started by filling out the form below.
        </p>
        {/* Keyed, so that each form plays its entrance when it comes on screen. */}
        {model.signUpSelected ? (
          <Fragment key="signUp">{animateOnPageLoad(signUpForm, animations.columnOnPageLoadAnimation2)}</Fragment>
        ) : (
          <Fragment key="signIn">{animateOnPageLoad(signInForm, animations.columnOnPageLoadAnimation1)}</Fragment>
        )}
      </div>
    </div>
  );
}
