/*
 * Draws the signed-in provider's own page and hands its buttons to the functions in
 * `profile_actions`. Picture, name, verification label and switch sit inside
 * `AuthUserStreamWidget`, whose builder reads the current-user getters again when the stream
 * rebuilds it; the e-mail and the "Resend Link" button are read when the page itself renders. The
 * switch's choice lives in the page's model and takes precedence over the stored record. Log-out
 * and deletion also receive the router and a mounted check, since they navigate only after
 * awaiting the sign-out. Most blocks enter with one of two page-load animations.
 */
import { useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import PowerSettingsNew from '@mui/icons-material/PowerSettingsNew';
import Sync from '@mui/icons-material/Sync';
import {
  AuthUserStreamWidget,
  currentUserEmail,
  currentUserEmailVerified,
  currentUserPhoto,
  currentUserRecord,
} from '../../auth/firebase_auth/auth_util';
import { useConfirmDialog } from '../../veltrix/confirm_dialog';
import { PageColumn } from '../../components/page_list';
import { wrappedName } from '../../components/wrapped_name';
import { useRouter } from '../../veltrix/nav/router_view';
import { defaultUserPictureUrl } from '../../veltrix/placeholders';
import { providerName } from '../../veltrix/provider_name';
import {
  animateOnPageLoad,
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  MoveEffect,
  ScaleEffect,
  useAnimationsMap,
  VisibilityEffect,
} from '../../veltrix/veltrix_animations';
import { CloseIconButton } from '../../veltrix/veltrix_icon_button';
import { useModel } from '../../veltrix/veltrix_model';
import { overrideTextStyle, useVeltrixTheme, type VeltrixTheme } from '../../veltrix/veltrix_theme';
import { useMounted, valueOrDefault } from '../../veltrix/veltrix_util';
import { VXButtonWidget } from '../../veltrix/veltrix_widgets';
import { deleteAccount, logOut, resendVerification, setUserOnline } from './profile_actions';
import { ProfileModel } from './profile_model';
import { Colors } from '../../veltrix/veltrix_colors';

/**
 * Shown as it stands at the bottom of the page. Nothing here derives it, so it changes only when
 * this text is edited.
 */
export const kAppVersionText = 'V 1.2.105';

/**
 * The length of every fade, move and scale below. A delay comes on top of it: an element delayed
 * by 400 finishes at 1000 ms.
 */
const ms = 600;
const ease = Curves.easeInOut;

/** Hidden for `hiddenMs` (none when 0), then a fade and a move from (0, `dy`), both after `delay`. */
const riseIn = (dy: number, delay = 0, hiddenMs = 1) =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    // For `riseIn(60, 200, 200)` the element is hidden for 200 ms, then fades in while moving up
    // from 60 below its place, and rests at 800 ms. Keep `hiddenMs` in step with `delay` when it
    // is used to cover the wait; with 0 the visibility effect is left out altogether.
    buildEffects: () => [
      ...(hiddenMs > 0 ? [new VisibilityEffect({ duration: hiddenMs })] : []),
      new FadeEffect({ curve: ease, delay, duration: ms, begin: 0, end: 1 }),
      new MoveEffect({ curve: ease, delay, duration: ms, begin: { x: 0, y: dy }, end: { x: 0, y: 0 } }),
    ],
  });

/**
 * Used for the picture alone: it grows from 60% to full size while it fades in, without changing
 * position.
 */
const popIn = () =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    buildEffects: () => [
      new VisibilityEffect({ duration: 1 }),
      new FadeEffect({ curve: ease, delay: 0, duration: ms, begin: 0, end: 1 }),
      new ScaleEffect({ curve: ease, delay: 0, duration: ms, begin: { x: 0.6, y: 0.6 }, end: { x: 1, y: 1 } }),
    ],
  });

/** The signed-in provider's own account card, "Active" switch, log-out and deletion. */
/** The "Active" switch: taken from the record once it is loaded (a page opened by a reload may be built before it); later changes of the record do not move it. */
function ActiveSwitch({ model, theme }: { model: ProfileModel; theme: VeltrixTheme }) {
  // Read on each render rather than kept, because the surrounding stream widget renders this
  // component again when the record arrives or changes.
  const record = currentUserRecord();
  // Null means that no record has been seen yet. It must stay distinct from `false`, which is a
  // valid stored value.
  const [loaded, setLoaded] = useState<boolean | null>(null);
  // Setting state during render makes React run the component again at once, before children are
  // drawn with the old value. The null check is what ends this: once a boolean is stored the
  // condition fails, which is also why later records are ignored.
  if (loaded === null && record) setLoaded(record.userOnline);
  // The provider's choice comes first, then the first loaded value, then off. `??` skips only
  // null, so a choice of `false` over a loaded `true` gives `false`; with `||` the provider could
  // not switch off.
  const value = model.activeSwitchValue ?? loaded ?? false;
  return (
    <label style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between', cursor: 'pointer' }}>
      <span style={theme.bodyLarge}>Active</span>
      <Switch
        checked={value}
        onChange={(e) => {
          const next = e.target.checked;
          // The model changes before the write starts, so the switch moves at once and does not
          // wait for the network.
          model.set({ activeSwitchValue: next });
          // Not awaited: `setUserOnline` catches and logs a failed write itself, and the switch is
          // not moved back.
          void setUserOnline(next);
        }}
        slotProps={{ input: { 'aria-label': 'Active' } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: theme.primary },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: theme.secondary, opacity: 1 },
        }}
      />
    </label>
  );
}

export function ProfileWidget(): ReactNode {
  // The model belongs to the page and not to the switch, so the choice does not depend on the
  // stream widget that rebuilds `ActiveSwitch`.
  const model = useModel(() => new ProfileModel());
  const theme = useVeltrixTheme();
  const router = useRouter();
  const mounted = useMounted();
  // The entries are staggered: everything down to the switch starts at once, "Edit Profile" after
  // 200 ms, and the log-out button, the deletion link and the version text after 400 ms.
  const animations = useAnimationsMap(() => ({
    cardOnPageLoadAnimation: popIn(),
    textOnPageLoadAnimation1: riseIn(20),
    textOnPageLoadAnimation2: riseIn(20),
    dividerOnPageLoadAnimation: riseIn(20),
    containerOnPageLoadAnimation1: riseIn(60),
    containerOnPageLoadAnimation2: riseIn(60, 200, 200),
    buttonOnPageLoadAnimation: riseIn(60, 400, 400),
    textOnPageLoadAnimation3: riseIn(60, 400, 0),
    textOnPageLoadAnimation4: riseIn(60, 400, 0),
  }));
  // The hook gives both `ask()` and the `dialog` element. The element has to stay rendered at the
  // end of the page, or the question would have nowhere to appear.
  const deletion = useConfirmDialog('Account Deletion ', 'Kindly confirm you wish to delete your Tavora account');

  // Passed as a function so that the ref is read after the sign-out has finished. Passing
  // `mounted.current` itself would fix the answer at the moment of the click.
  const isMounted = () => mounted.current;
  const onDelete = async () => {
    // Closing the dialog with "Cancel" or Escape ends here, before anything is deleted or signed
    // out.
    if (!(await deletion.ask())) return;
    await deleteAccount(router, isMounted);
  };

  // Read when the page is built: the link stays until the page is built again.
  const unverifiedAtBuild = !currentUserEmailVerified();

  // Shared by the switch row, as a plain `style`, and by the "Edit Profile" button, through `sx`.
  // The two read numbers differently: in `style` a gap of 12 is 12px, while `sx` multiplies it by
  // the theme's spacing unit, 96px with MUI's default of 8, and scales `borderRadius` as well.
  // That is why the button repeats both as "12px" strings. `as const` keeps values such as
  // "border-box" as literal types, which the style props require.
  const box = {
    width: '100%',
    boxSizing: 'border-box',
    background: theme.secondaryBackground,
    border: `2px solid ${theme.alternate}`,
    borderRadius: 12,
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: '8px 16px',
    minHeight: 60,
  } as const;

  // `main` centres its children, so the divider, the switch row and the edit button pass
  // `alignSelf: 'stretch'` to their animation wrapper to get the full width. The close button
  // stands outside the animations and can be used immediately.
  return (
    <PageColumn testId="profile-page" background={theme.secondaryBackground} growing>
      <header
        style={{
          flex: 'none',
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          background: theme.secondaryBackground,
          padding: 'env(safe-area-inset-top, 0px) 4px 0',
          minHeight: 64,
        }}
      >
        <CloseIconButton buttonSize={60} borderRadius={30} iconColor={theme.secondaryText} iconSize={30} onPressed={() => router.safePop()} />
      </header>

      <main style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 24px 24px' }}>
        {animateOnPageLoad(
          <div style={{ background: theme.primary, borderRadius: 50, padding: 2, lineHeight: 0 }}>
            <AuthUserStreamWidget
              builder={() => (
                <img
                  src={valueOrDefault(currentUserPhoto(), defaultUserPictureUrl)}
                  alt="Profile photo"
                  width={100}
                  height={100}
                  style={{ objectFit: 'cover', borderRadius: 60, display: 'block' }}
                />
              )}
            />
          </div>,
          animations.cardOnPageLoadAnimation,
        )}

        {animateOnPageLoad(
          <AuthUserStreamWidget
            builder={() => (
              <h1 data-testid="profile-name" style={{ ...theme.headlineSmall, ...wrappedName, margin: '12px 0 0' }}>
                {providerName(currentUserRecord()?.fullName)}
              </h1>
            )}
          />,
          animations.textOnPageLoadAnimation1,
        )}

        {animateOnPageLoad(
          <p style={{ ...overrideTextStyle(theme.titleSmall, { color: theme.secondary }), margin: '4px 0 0' }}>{currentUserEmail()}</p>,
          animations.textOnPageLoadAnimation2,
        )}

        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 4 }}>
          <AuthUserStreamWidget
            builder={() => {
              // Read inside the builder, so the label can change on a stream event without the
              // whole page rendering. One read serves both colour and text, which keeps them in
              // agreement.
              const verified = currentUserEmailVerified();
              return (
                <span
                  data-testid="verification"
                  style={{ fontFamily: 'Poppins', fontSize: 12, color: verified ? theme.secondary : theme.error, textAlign: 'center' }}
                >
                  {verified ? 'Verified' : 'Not Verified'}
                </span>
              );
            }}
          />
          {unverifiedAtBuild && (
            <>
              <div style={{ width: 1, height: 15, background: Colors.white }} />
              <ButtonBase
                onClick={() => void resendVerification()}
                sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: theme.warning, fontFamily: 'Roboto', fontSize: 12 }}
              >
                Resend Link
                <Sync sx={{ fontSize: 24, color: theme.warning }} />
              </ButtonBase>
            </>
          )}
        </div>

        {animateOnPageLoad(
          <Divider sx={{ borderColor: theme.alternate, marginInline: '24px', marginBlock: '22px' }} />,
          animations.dividerOnPageLoadAnimation,
          { alignSelf: 'stretch' },
        )}

        {animateOnPageLoad(
          <div style={box}>
            <PowerSettingsNew sx={{ fontSize: 24, color: theme.primaryText }} />
            <AuthUserStreamWidget builder={() => <ActiveSwitch model={model} theme={theme} />} />
          </div>,
          animations.containerOnPageLoadAnimation1,
          { alignSelf: 'stretch' },
        )}

        {animateOnPageLoad(
          <ButtonBase onClick={() => router.pushNamed('updateMyProfile')} sx={{ ...box, borderRadius: '12px', gap: '12px', justifyContent: 'flex-start' }}>
            <AccountCircleOutlined sx={{ fontSize: 24, color: theme.primaryText }} />
            <span style={{ ...theme.bodyLarge, flex: 1, textAlign: 'left' }}>Edit Profile</span>
          </ButtonBase>,
          animations.containerOnPageLoadAnimation2,
          { alignSelf: 'stretch', marginTop: 12 },
        )}

        {animateOnPageLoad(
          <VXButtonWidget
            text="Log Out"
            onPressed={() => logOut(router, isMounted)}
            options={{
              width: 150,
              height: 44,
              color: Colors.white,
              textStyle: overrideTextStyle(theme.titleSmall, { color: theme.primaryText }),
              elevation: 0,
              borderSide: { color: theme.alternate, width: 1 },
              borderRadius: 38,
            }}
          />,
          animations.buttonOnPageLoadAnimation,
          { marginTop: 16 },
        )}

        {animateOnPageLoad(
          <ButtonBase onClick={() => void onDelete()} sx={{ marginTop: '16px', padding: '4px', fontFamily: 'Roboto', fontSize: 12, color: theme.error }}>
            Delete Account
          </ButtonBase>,
          animations.textOnPageLoadAnimation3,
        )}

        {animateOnPageLoad(
          <p style={{ ...overrideTextStyle(theme.bodyMedium, { color: theme.secondaryText }), margin: '16px 0 0' }}>{kAppVersionText}</p>,
          animations.textOnPageLoadAnimation4,
        )}
      </main>

      {deletion.dialog}
    </PageColumn>
  );
}
