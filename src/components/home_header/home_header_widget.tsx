// The header of the two home screens: the provider's photo with the online dot, the
// greeting and the bell. Photo, dot and greeting follow the provider's "User" document.
import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { AuthUserStreamWidget, currentUserPhoto, currentUserRecord } from '../../auth/firebase_auth/auth_util';
import { FaIcon } from '../../veltrix/fa_icon';
import { useRouter } from '../../veltrix/nav/router_view';
import { kTransitionInfoKey, PageTransitionType, TransitionInfo } from '../../veltrix/nav/transition_info';
import { headerPlaceholderPhotoUrl } from '../../veltrix/placeholders';
import { useVeltrixTheme } from '../../veltrix/veltrix_theme';
import { AutoSizeText } from '../../veltrix/veltrix_widgets';
import type { UserRecord } from '../../backend/schema/user_record';
import { Colors } from '../../veltrix/veltrix_colors';

/** "Hello " and the provider's prefix run together with the first name; nothing for what is absent. */
function greetingText(record: UserRecord | null): string {
  // No separator is added, so a space after the prefix has to be part of the prefix: "Dr. " and
  // "Ann" give "Hello Dr. Ann", while "Dr." and "Ann" give "Hello Dr.Ann". A null record, or one
  // without a name, gives "Hello " alone.
  const name = record?.fullName;
  return `Hello ${name?.prefix ?? ''}${name?.firstName ?? ''}`;
}

export interface HomeHeaderProps {
  /** The bell's action; without one the bell does nothing. */
  onBell?: () => unknown;
  /** Where the badge sits: over the bell's corner (feed) or at its default top-end place (hub). */
  badgeInset?: 'over' | 'default';
}

/**
 * Positioned absolutely, so it needs a positioned parent; the bell's relative span in
 * HomeHeaderWidget is that parent. The width starts at 16 and grows with longer content, extending
 * to the left because the right edge is the one that is pinned.
 */
function Badge({ children, inset }: { children: ReactNode; inset: 'over' | 'default' }) {
  const theme = useVeltrixTheme();
  // Negative offsets push the badge out past the icon's corner. On a 24 pixel box, a 16 pixel
  // badge placed "over" spans 14 to 30 across and -4 to 12 down; the default place spans 18 to 34
  // and -8 to 8, so it covers less of the bell. These are physical sides and do not mirror in
  // right-to-left layouts, unlike the online dot's inline end.
  const at: CSSProperties = inset === 'over' ? { top: -4, right: -6 } : { top: -8, right: -10 };
  return (
    <span
      data-testid="bell-badge"
      style={{
        position: 'absolute',
        ...at,
        minWidth: 16,
        height: 16,
        padding: '0 4px',
        boxSizing: 'border-box',
        borderRadius: 8,
        background: theme.error,
        color: Colors.white,
        fontFamily: 'Roboto, sans-serif',
        fontSize: 9,
        fontWeight: 300,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        lineHeight: 1,
      }}
    >
      {children}
    </span>
  );
}

/**
 * The left half is built inside the auth stream widget, so it can be rebuilt when the user's
 * record changes; the bell lies outside it and depends on the props alone.
 */
export function HomeHeaderWidget({ onBell, badgeInset = 'over' }: HomeHeaderProps) {
  const theme = useVeltrixTheme();
  const router = useRouter();
  // Built once and placed in one of two wrappers below: a button when onBell is given, otherwise a
  // plain span with the image role. Both use a padding of 8, so the bell keeps its place either
  // way.
  const bell = (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <FaIcon codePoint={0xf0f3} solid size={24} color={theme.alternate} />
      <Badge inset={badgeInset}>0</Badge>
    </span>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, minWidth: 0, flex: 1 }}>
        <AuthUserStreamWidget
          builder={() => {
            // Read inside the builder so that each rebuild gets the current values. Read outside
            // it, they would stay as they were when the header itself last rendered.
            const record = currentUserRecord();
            const photo = currentUserPhoto();
            // The placeholder picture is used when the photo address is exactly the empty string.
            // The record may still be null: the dot is then grey and marked offline, just as for a
            // user whose userOnline is false, and the greeting carries no name. The photo and the
            // dot share one button, so a tap on either opens the profile. The greeting's box has a
            // minimum width of 0, which lets a long name shrink inside the row instead of pushing
            // the bell out.
            return (
              <>
                <ButtonBase
                  aria-label="Profile"
                  onClick={() =>
                    router.pushNamed('Profile', {
                      extra: { [kTransitionInfoKey]: new TransitionInfo(true, PageTransitionType.leftToRight, 300) },
                    })
                  }
                  style={{ position: 'relative', flex: 'none', width: 50, height: 50, borderRadius: '50%' }}
                >
                  <img
                    src={photo === '' ? headerPlaceholderPhotoUrl : photo}
                    alt=""
                    data-testid="header-photo"
                    style={{
                      width: 50,
                      height: 50,
                      boxSizing: 'border-box',
                      borderRadius: '50%',
                      objectFit: 'cover',
                      border: `2px solid ${theme.alternate}`,
                      boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
                      display: 'block',
                    }}
                  />
                  <span
                    data-testid="online-dot"
                    data-online={record?.userOnline ? 'true' : 'false'}
                    style={{
                      position: 'absolute',
                      top: 0,
                      insetInlineEnd: 0,
                      width: 15,
                      height: 15,
                      borderRadius: '50%',
                      background: record?.userOnline ? theme.success : theme.secondaryText,
                    }}
                  />
                </ButtonBase>
                <div style={{ minWidth: 0, flex: 1 }} data-testid="greeting">
                  <AutoSizeText
                    text={greetingText(record)}
                    minFontSize={12}
                    style={{ fontFamily: 'Roboto, sans-serif', fontSize: 24, fontWeight: 400, color: theme.alternate }}
                  />
                </div>
              </>
            );
          }}
        />
      </div>
      {onBell ? (
        <ButtonBase aria-label="Notifications" onClick={() => void onBell()} style={{ padding: 8, borderRadius: 20 }}>
          {bell}
        </ButtonBase>
      ) : (
        <span aria-label="Notifications" role="img" style={{ padding: 8, display: 'inline-flex' }}>
          {bell}
        </span>
      )}
    </div>
  );
}
