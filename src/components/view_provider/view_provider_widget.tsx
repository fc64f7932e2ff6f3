import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { DocumentReference } from 'firebase/firestore';
import { AuthUserStreamWidget, currentUserRecord, currentUserReference } from '../../auth/firebase_auth/auth_util';
import { UserRecord } from '../../backend/schema/user_record';
import { useStream } from '../../backend/use_stream';
import { showModalBottomSheet, useSheetClose } from '../../veltrix/bottom_sheet';
import type { VXRouter } from '../../veltrix/nav/navigator';
import { defaultUserPictureUrl } from '../../veltrix/placeholders';
import { providerName } from '../../veltrix/provider_name';
import { enqueueSnackbar } from '../../veltrix/snackbar';
import { dismissKeyboardOnTap } from '../../veltrix/text_editing';
import { CloseIconButton } from '../../veltrix/veltrix_icon_button';
import { useModel } from '../../veltrix/veltrix_model';
import { overrideTextStyle, useVeltrixTheme } from '../../veltrix/veltrix_theme';
import { valueOrDefault } from '../../veltrix/veltrix_util';
import { VXButtonWidget } from '../../veltrix/veltrix_widgets';
import { addConnection, connectionLabels, connectionState, isBlocked, toggleBlock } from './view_provider_actions';
import { ViewProviderModel } from './view_provider_model';
import { wrappedName } from '../wrapped_name';
import { Colors } from '../../veltrix/veltrix_colors';

/** The dim layer behind the card: 0xB20B191E. */
const kDim = 'rgba(11, 25, 30, 0.698)';

export interface ViewProviderWidgetProps {
  /** The shown provider's "User" document. */
  providerRef: DocumentReference;
}

/** Another provider's profile, live, with a connection request and blocking. */
export function ViewProviderWidget({ providerRef }: ViewProviderWidgetProps): ReactNode {
  useModel(() => new ViewProviderModel(), ViewProviderModel);
  const theme = useVeltrixTheme();
  // Closes this sheet only: it may have been closed while a request was on its way, and the
  // page under it must stay.
  const close = useSheetClose();
  const provider = useStream(providerRef.path, () => UserRecord.getDocument(providerRef));

  const requestConnection = async () => {
    try {
      await addConnection(providerRef);
    } catch {
      // Nothing was stored: the sheet stays open and the button can be tapped again.
      return;
    }
    close();
    enqueueSnackbar('Connection request sent', { look: 'lilac' });
  };

  const card = (record: UserRecord) => {
    const state = connectionState(record, currentUserReference());
    return (
      <div
        data-testid="provider-card"
        style={{
          width: '100%',
          height: 450,
          boxSizing: 'border-box',
          background: theme.secondaryBackground,
          borderRadius: '16px 16px 0 0',
          boxShadow: '0 3px 5px -1px rgba(0,0,0,0.2), 0 5px 8px 0 rgba(0,0,0,0.14), 0 1px 14px 0 rgba(0,0,0,0.12)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingTop: 25,
          overflow: 'hidden',
        }}
      >
        <div style={{ position: 'relative', width: 125, height: 125, flex: 'none' }}>
          <img
            src={valueOrDefault(record.photoUrl, defaultUserPictureUrl)}
            alt="Provider photo"
            width={100}
            height={100}
            style={{ position: 'absolute', top: 12.5, left: 12.5, objectFit: 'cover', borderRadius: '50%' }}
          />
          <div style={{ position: 'absolute', top: 0, right: 0 }}>
            <AuthUserStreamWidget
              builder={() => {
                const blocked = isBlocked(currentUserRecord(), providerRef);
                return (
                  <ButtonBase
                    onClick={() => void toggleBlock(providerRef)}
                    sx={{
                      background: blocked ? theme.primary : theme.error,
                      color: Colors.white,
                      fontFamily: 'Roboto',
                      fontSize: 12,
                      borderRadius: '8px',
                      padding: '4px 8px',
                    }}
                  >
                    {blocked ? 'Unblock' : 'Block'}
                  </ButtonBase>
                );
              }}
            />
          </div>
        </div>

        <span data-testid="provider-name" style={{ ...theme.labelLarge, ...wrappedName }}>
          {providerName(record.fullName)}
        </span>

        <div data-testid="provider-qualifications" style={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', paddingInline: 16 }}>
          {record.qualifications.map((q, i) => (
            <span key={i} style={{ fontFamily: 'Roboto', fontSize: 16, fontWeight: 500, color: theme.secondaryText, whiteSpace: 'pre' }}>
              {`${q} `}
            </span>
          ))}
        </div>

        <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', ...theme.bodyMedium }}>
          <span>
            <b style={{ color: theme.primary }}>Age: </b>
            {record.age}
          </span>
          <span>
            <b style={{ color: theme.primary }}>Gender: </b>
            {record.gender}
          </span>
        </div>

        <div style={{ width: 300, maxWidth: '100%', height: 1, background: theme.alternate, flex: 'none' }} />

        <span style={theme.bodyMedium}>Specialty</span>

        <div
          data-testid="provider-specializations"
          style={{ display: 'flex', flexDirection: 'row', overflowX: 'auto', maxWidth: '100%', minHeight: 30 }}
        >
          <div style={{ display: 'flex', flexDirection: 'row', margin: '0 auto' }}>
            {record.specializations.map((s, i) => (
              <span
                key={i}
                style={{
                  background: theme.primary,
                  borderRadius: 4,
                  boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
                  margin: 5,
                  padding: '4px 8px',
                  color: theme.alternate,
                  fontFamily: 'Roboto',
                  fontSize: 12,
                  fontWeight: 300,
                  whiteSpace: 'nowrap',
                }}
              >
                {s}
              </span>
            ))}
          </div>
        </div>

        <div style={{ width: '100%', flex: 'none' }}>
          <VXButtonWidget
            text={connectionLabels[state]}
            onPressed={state === 'none' ? requestConnection : undefined}
            options={{
              // As wide as the card: the button keeps at most its box's width.
              width: 10000,
              height: 50,
              color: theme.primary,
              disabledColor: theme.tertiary,
              textStyle: overrideTextStyle(theme.titleSmall, { color: Colors.white }),
              elevation: 3,
              borderRadius: 0,
            }}
          />
        </div>
      </div>
    );
  };

  return (
    <div
      data-testid="provider-sheet"
      style={{ minHeight: '100dvh', background: kDim, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 12px 16px' }}>
        <CloseIconButton buttonSize={44} borderRadius={30} fillColor={Colors.white} iconColor={theme.secondaryText} onPressed={() => close()} />
      </div>
      {provider.hasData && provider.data ? (
        card(provider.data)
      ) : (
        <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 24 }}>
          <CircularProgress size={50} sx={{ color: theme.primary }} aria-label="Loading the provider" />
        </div>
      )}
    </div>
  );
}

/**
 * Opens the provider sheet over the page as a modal sheet and resolves once it has
 * closed, so the opener can refresh.
 */
export async function showViewProviderSheet(providerRef: DocumentReference, router?: VXRouter | null): Promise<void> {
  // Both modal colours are transparent because the widget paints its own dim layer over the full
  // height. A coloured barrier would add to `kDim` and darken the page twice.
  await showModalBottomSheet({
    router,
    backgroundColor: 'transparent',
    barrierColor: 'transparent',
    liftByKeyboard: true,
    // Clicks inside the sheet bubble up to this wrapper, so a tap on the card or on the dim layer
    // reaches `dismissKeyboardOnTap` as well as any button's own handler.
    builder: () => (
      <div onClick={dismissKeyboardOnTap}>
        <ViewProviderWidget providerRef={providerRef} />
      </div>
    ),
  });
}
