// The one implementation of the two pages that choose a case's providers from the whole
// directory; what differs comes from inviteRole.
import type { ReactNode } from 'react';
import type { DocumentReference } from 'firebase/firestore';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import CloseIcon from '@mui/icons-material/Close';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { CasesRecord } from '../../backend/schema/cases_record';
import { SpecialityRecord } from '../../backend/schema/speciality_record';
import { UserRecord } from '../../backend/schema/user_record';
import { useStream } from '../../backend/use_stream';
import { useRouter } from '../../veltrix/nav/router_view';
import type { RouteRecord } from '../../veltrix/nav/route_params';
import { useOpenedRecord } from '../../components/opened_record';
import { PagedListView } from '../../veltrix/paged_list_view';
import { providerName } from '../../veltrix/provider_name';
import { dismissKeyboardOnTap } from '../../veltrix/text_editing';
import { VeltrixIconButton } from '../../veltrix/veltrix_icon_button';
import { useVeltrixTheme, type VeltrixTheme } from '../../veltrix/veltrix_theme';
import { useSafeSetState } from '../../veltrix/veltrix_util';
import { VXButtonWidget } from '../../veltrix/veltrix_widgets';
import { kCaseUnavailableNotice } from '../../components/case_access';
import { canEditProviders, saveSelection, setTick, startSelection, tickOf } from './invite_providers_actions';
import type { InviteProvidersModel } from './invite_providers_model';
import { inviteRole, type InviteKind } from './invite_providers_role';
import { Colors } from '../../veltrix/veltrix_colors';

/**
 * Fills all three waiting places of this page: the case not yet read, a page of providers being
 * fetched, and a speciality not yet known.
 */
function Spinner({ theme }: { theme: VeltrixTheme }) {
  return <CircularProgress size={50} sx={{ color: theme.primary }} data-testid="invite-loading" />;
}

/**
 * Keeps no tick of its own. The checkbox is controlled by `checked`, so a click shows only after
 * the parent has stored the new value and rendered again. The label wraps the whole row, so a tap
 * on the name toggles the checkbox too, unless it is disabled.
 */
function Row({
  title,
  subtitle,
  checked,
  disabled,
  onChange,
  theme,
}: {
  title: string;
  subtitle: string;
  checked: boolean;
  disabled: boolean;
  onChange: (v: boolean) => void;
  theme: VeltrixTheme;
}) {
  return (
    <label data-testid="provider-row" style={{ display: 'flex', alignItems: 'center', padding: '8px 16px', gap: 8, cursor: disabled ? undefined : 'pointer' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...theme.titleLarge, fontFamily: 'Roboto', fontSize: 18 }}>{title}</span>
        <span style={{ ...theme.bodyMedium, color: theme.secondaryText }}>{subtitle}</span>
      </div>
      <Checkbox
        size="small"
        checked={checked}
        disabled={disabled}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': title } }}
        sx={{ color: Colors.grey, '&.Mui-checked': { color: theme.primary } }}
      />
    </label>
  );
}

/** The referral row reads the provider's first speciality document; a spinner until it arrives. */
function SpecialityRow(props: { user: UserRecord; children: (speciality: string) => ReactNode; theme: VeltrixTheme }) {
  // A provider without specialities gives null here. The hook still has to be called on that path,
  // because React needs the same hooks in the same order on each render; `first!` relies on the
  // factory not being run while the key is undefined.
  const first = props.user.speciality[0] ?? null;
  const { data } = useStream(first?.path, () => SpecialityRecord.getDocument(first!));
  // This test comes before the one for data: with no document to wait for, the spinner below would
  // never end. The row is drawn with an empty subtitle instead.
  if (first === null) return <>{props.children('')}</>;
  if (!data) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
        <Spinner theme={props.theme} />
      </div>
    );
  }
  return <>{props.children(data.speciality)}</>;
}

/**
 * Kept outside the component so that useOpenedRecord gets the same function on each render.
 */
const openCase = (reference: DocumentReference) => CasesRecord.getDocument(reference);

export interface InviteProvidersPageProps {
  kind: InviteKind;
  /** The case the page was opened for: its document, and its record when the opener had it. */
  openedCase: RouteRecord<CasesRecord>;
  /**
   * Made and owned by the calling widget. The page changes it directly, and React does not notice
   * that, so a change must be followed by safeSetState to be seen.
   */
  model: InviteProvidersModel;
}

/**
 * Waits for the case, starts the selection from it, then lists the users with a tick each. Ticks
 * live in the model, and nothing is written to the case until the button calls saveSelection.
 */
export function InviteProvidersPage({ kind, openedCase, model }: InviteProvidersPageProps) {
  const theme = useVeltrixTheme();
  const router = useRouter();
  const safeSetState = useSafeSetState();
  const role = inviteRole(kind);
  const me = currentUserReference();
  // As opened: later changes to the case's lists do not restart the selection.
  const { record: caseRecord, missing: unavailable } = useOpenedRecord(openedCase, openCase);
  // False while the case is still loading as well as when canEditProviders refuses. The providers
  // are then still listed, but their checkboxes are disabled and the invite button is absent.
  const editable = caseRecord !== null && canEditProviders(caseRecord, me);
  // Done during render, not in an effect, so that the ticks are in the model before the rows below
  // read them. It is called on each render that has a record, so the user's ticks last only
  // because a started selection is left as it is.
  if (caseRecord) startSelection(model, kind, caseRecord);
  // Without a case there is no controller, and so no list: providers are not fetched before the
  // selection they are shown with exists.
  const controller = caseRecord ? model.setListViewController(UserRecord.collection) : null;

  const row = (user: UserRecord) => {
    const checked = tickOf(model, user.reference);
    const onChange = (v: boolean) => {
      // The model changes first and the redraw follows. Without the redraw the checkbox would keep
      // its old state, and the invite button would not appear or go with the selection.
      setTick(model, user.reference, v);
      safeSetState();
    };
    // This form needs only the user record, with an empty subtitle when specializations is empty.
    // The other form opens a stream for the row, because the user holds just a reference to the
    // speciality.
    if (role.row === 'name') {
      return <Row title={providerName(user.fullName)} subtitle={user.specializations[0] ?? ''} checked={checked} disabled={!editable} onChange={onChange} theme={theme} />;
    }
    return (
      <SpecialityRow user={user} theme={theme}>
        {(speciality) => <Row title={user.displayName} subtitle={speciality} checked={checked} disabled={!editable} onChange={onChange} theme={theme} />}
      </SpecialityRow>
    );
  };

  // The list wins if the case is there, then the notice if it is unavailable, and otherwise the
  // spinner. The list's 80px bottom padding keeps its last row clear of the floating button, which
  // takes up 25 + 40 = 65px. A failed save ends in `false` here, so it does not become an
  // unhandled rejection.
  return (
    <div data-testid="invite-providers-page" data-kind={kind} onClick={dismissKeyboardOnTap} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: theme.primaryBackground }}>
      <header
        style={{
          flex: 'none',
          background: theme.primary,
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.25)',
          paddingTop: 'env(safe-area-inset-top)',
          zIndex: 1,
        }}
      >
        <div style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 8px 0 16px' }}>
          <h1 style={{ margin: 0, fontFamily: 'Poppins', fontSize: 22, fontWeight: 400, color: Colors.white, whiteSpace: 'pre' }}>{role.title}</h1>
          <VeltrixIconButton aria-label="Close" buttonSize={48} icon={<CloseIcon style={{ fontSize: 24, color: theme.alternate }} />} onPressed={() => router.safePop()} />
        </div>
      </header>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div style={{ position: 'absolute', inset: 0, overflowY: 'scroll', paddingBottom: 'calc(80px + env(safe-area-inset-bottom))' }}>
          {caseRecord && controller ? (
            <PagedListView
              controller={controller}
              fetchPage={(key) => model.fetchPage(key)}
              itemKey={(u) => u.reference.path}
              itemBuilder={(u) => row(u)}
              spinner={<Spinner theme={theme} />}
            />
          ) : unavailable ? (
            <p data-testid="case-unavailable" style={{ ...theme.bodyMedium, padding: 24, textAlign: 'center' }}>
              {kCaseUnavailableNotice}
            </p>
          ) : (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
              <Spinner theme={theme} />
            </div>
          )}
        </div>
        {caseRecord && editable && model.selectedProviders.length > 0 ? (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 'calc(25px + env(safe-area-inset-bottom))', display: 'flex', justifyContent: 'center' }}>
            <VXButtonWidget
              text="Invite Provider"
              onPressed={() => saveSelection(router, model, kind, caseRecord, me, safeSetState).catch(() => false)}
              options={{ width: 200, height: 40, color: theme.primary, elevation: 3, textStyle: { ...theme.titleSmall, color: Colors.white } }}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
