/*
 * Shows the providers page by page, each row with a tick that starts from the doctors already
 * selected in the app state. Ticking a row changes both the model's tick map, which the row is
 * drawn from, and the app state's selection, which decides whether the bottom button shows. The
 * page saves nothing itself: the close icon and "Invite Provider" both just go back, and the
 * selection stays in the app state. Closing therefore does not undo ticks.
 */
import type { ReactNode } from 'react';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import { useVXAppState } from '../../app_state';
import { UserRecord } from '../../backend/schema/user_record';
import { useRouter } from '../../veltrix/nav/router_view';
import { PagedListView } from '../../veltrix/paged_list_view';
import { providerName } from '../../veltrix/provider_name';
import { dismissKeyboardOnTap } from '../../veltrix/text_editing';
import { useModel } from '../../veltrix/veltrix_model';
import { overrideTextStyle, useVeltrixTheme, type VeltrixTheme } from '../../veltrix/veltrix_theme';
import { useSafeSetState } from '../../veltrix/veltrix_util';
import { VXButtonWidget } from '../../veltrix/veltrix_widgets';
import { InviteDoctorsModel } from './invite_doctors_model';
import { Colors } from '../../veltrix/veltrix_colors';

/** The first speciality; "" for a provider without any. */
function providerSubtitle(user: UserRecord): string {
  return user.specializations[0] ?? '';
}

/**
 * Drawing only: the Checkbox takes one instance for each state and keeps the real input and its
 * events. With border-box sizing the square stays 18 px whether or not the 2 px border is drawn,
 * so a row does not shift when ticked.
 */
function TickBox({ checked, theme }: { checked: boolean; theme: VeltrixTheme }) {
  return (
    <span
      style={{
        width: 18,
        height: 18,
        boxSizing: 'border-box',
        borderRadius: 2,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: checked ? theme.primary : 'transparent',
        border: checked ? 'none' : `2px solid ${theme.secondaryText}`,
        transition: 'background 200ms, border-color 200ms',
      }}
    >
      {checked && <Check sx={{ fontSize: 16, color: theme.info }} />}
    </span>
  );
}

/** The page on which the composing provider ticks the providers who receive the case. */
export function InviteDoctorsWidget(): ReactNode {
  const model = useModel(() => new InviteDoctorsModel(), InviteDoctorsModel);
  const appState = useVXAppState();
  const theme = useVeltrixTheme();
  const router = useRouter();
  const safeSetState = useSafeSetState();
  // Runs on every render, and has to come before the list asks for a page, as the model's
  // fetchPage does nothing without a controller. An equal query gives back the same controller, so
  // a redraw does not restart paging; a different one stops the live pages and starts afresh.
  const controller = model.setListViewController(UserRecord.collection);

  // Looks in the tick map first and falls back to the app state's selection, compared by path,
  // storing the answer. From then on the map decides: a later change to the selection from
  // elsewhere does not move the tick of a row already built.
  const tickOf = (user: UserRecord): boolean => {
    const path = user.reference.path;
    let v = model.tickValues.get(path);
    // Compares with undefined because a stored false is a valid answer, not a missing one.
    if (v === undefined) {
      v = appState.selectedDoctors.some((r) => r.path === path);
      model.tickValues.set(path, v);
    }
    return v;
  };

  // Both stores must change together. With the app state alone the row would keep its old tick,
  // since the map wins; with the map alone the provider would look ticked but not be selected.
  const setTick = (user: UserRecord, value: boolean) => {
    safeSetState(() => model.tickValues.set(user.reference.path, value));
    if (value) appState.addToSelectedDoctors(user.reference);
    else appState.removeFromSelectedDoctors(user.reference);
    // Asks for another redraw once the selection has changed, because the spacer and the button
    // depend on its length.
    safeSetState();
  };

  // The button floats over the list: 40 px high and 16 px from the bottom, it covers the lowest 56
  // px plus the safe-area inset. The 72 px spacer after the rows, shown under the same condition,
  // lets the last row scroll clear of it, with 16 px to spare when the inset is zero.
  return (
    <div
      data-testid="invite-doctors-page"
      onClick={dismissKeyboardOnTap}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.primaryBackground }}
    >
      <header
        style={{
          background: theme.primary,
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          minHeight: 56,
          padding: 'env(safe-area-inset-top, 0px) 8px 0 16px',
          flex: 'none',
          zIndex: 1,
        }}
      >
        <h1 style={{ ...overrideTextStyle(theme.headlineMedium, { fontSize: 22, color: Colors.white }), margin: 0 }}>Invite to case</h1>
        <IconButton aria-label="Close" onClick={() => router.safePop()}>
          <Close sx={{ fontSize: 24, color: theme.alternate }} />
        </IconButton>
      </header>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div role="list" aria-label="Providers" style={{ position: 'absolute', inset: 0, overflowY: 'scroll' }}>
          <PagedListView
            controller={controller}
            fetchPage={(key) => model.fetchPage(key)}
            itemKey={(user) => user.reference.path}
            itemBuilder={(user) => {
              const checked = tickOf(user);
              const name = providerName(user.fullName);
              // As a label around the checkbox, the whole row toggles the tick. The input's own
              // aria-label keeps its accessible name to the provider's name, without the
              // speciality.
              return (
                <label
                  role="listitem"
                  data-user={user.reference.id}
                  style={{ display: 'flex', alignItems: 'center', padding: '4px 8px 4px 16px', minHeight: 56, cursor: 'pointer' }}
                >
                  <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                    <span style={theme.bodyLarge}>{name}</span>
                    <span style={overrideTextStyle(theme.bodyMedium, { color: theme.secondaryText })}>{providerSubtitle(user)}</span>
                  </span>
                  <Checkbox
                    size="small"
                    checked={checked}
                    onChange={(e) => setTick(user, e.target.checked)}
                    icon={<TickBox checked={false} theme={theme} />}
                    checkedIcon={<TickBox checked theme={theme} />}
                    slotProps={{ input: { 'aria-label': name } }}
                  />
                </label>
              );
            }}
            spinner={<CircularProgress size={50} sx={{ color: theme.primary }} aria-label="Loading providers" />}
          />
          {appState.selectedDoctors.length > 0 && <div style={{ height: 72 }} />}
        </div>
        {appState.selectedDoctors.length > 0 && (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)', display: 'flex', justifyContent: 'center' }}>
            <VXButtonWidget
              text="Invite Provider"
              onPressed={() => router.safePop()}
              options={{ width: 200, height: 40, color: theme.primary, elevation: 3, textStyle: overrideTextStyle(theme.titleSmall, { color: Colors.white }) }}
            />
          </div>
        )}
      </div>
    </div>
  );
}
