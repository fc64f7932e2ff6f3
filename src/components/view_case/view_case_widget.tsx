// The case sheet: another provider's case in short, and "Join Case".
import type { CSSProperties, ReactNode } from 'react';
import type { DocumentReference } from 'firebase/firestore';
import CircularProgress from '@mui/material/CircularProgress';
import CloseIcon from '@mui/icons-material/Close';
import { CasesRecord } from '../../backend/schema/cases_record';
import { useStream } from '../../backend/use_stream';
import { showModalBottomSheet } from '../../veltrix/bottom_sheet';
import { useRouter } from '../../veltrix/nav/router_view';
import { dismissKeyboardOnTap } from '../../veltrix/text_editing';
import { VeltrixAudioPlayer } from '../../veltrix/veltrix_audio_player';
import { VeltrixIconButton } from '../../veltrix/veltrix_icon_button';
import { useModel } from '../../veltrix/veltrix_model';
import { useVeltrixTheme } from '../../veltrix/veltrix_theme';
import { VXButtonWidget } from '../../veltrix/veltrix_widgets';
import { joinCaseAndOpenBoard } from './view_case_actions';
import { ViewCaseModel } from './view_case_model';
import { Colors } from '../../veltrix/veltrix_colors';

// Capped at the parent's width by the button: a full-width button.
export const kFullWidth = 100000;

export interface ViewCaseWidgetProps {
  /** The case's "Cases" document. */
  caseRef: DocumentReference;
}

/** Opens the case sheet over the current page; resolves when it closes. */
export function showViewCaseSheet(caseRef: DocumentReference): Promise<unknown> {
  // Clicks anywhere in the sheet bubble up to the wrapper and reach dismissKeyboardOnTap. The
  // sheet's own background is transparent because the widget paints its panel itself: the close
  // button floats above it, and the panel's rounded top corners must let the page show through.
  return showModalBottomSheet({
    builder: () => (
      <div onClick={dismissKeyboardOnTap}>
        <ViewCaseWidget caseRef={caseRef} />
      </div>
    ),
    backgroundColor: 'transparent',
  });
}

/** The sex and age header: "AudioGender" "/" "AudioAge" run together. */
function genderAgeText(record: CasesRecord): string {
  // "Male" and "45" give "Male/45". The slash stays when a side is empty, so a record with neither
  // gives "/".
  return `${record.audioGender}/${record.audioAge}`;
}

export function ViewCaseWidget({ caseRef }: ViewCaseWidgetProps) {
  useModel(() => new ViewCaseModel(), ViewCaseModel);
  const theme = useVeltrixTheme();
  const router = useRouter();
  const { data: record } = useStream(caseRef.path, () => CasesRecord.getDocument(caseRef));

  const semiBold: CSSProperties = { ...theme.bodyMedium, fontWeight: 600 };
  const field = (title: string, text: string, testId: string): ReactNode => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={semiBold}>{title}</span>
      <div data-testid={testId} style={{ background: theme.primaryBackground, borderRadius: 8, padding: 8, ...theme.bodyMedium, color: theme.secondaryText }}>
        {text}
      </div>
    </div>
  );

  return (
    <div data-testid="view-case-sheet" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'stretch' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', paddingInlineEnd: 12, paddingBottom: 16 }}>
        <VeltrixIconButton
          aria-label="Close"
          borderRadius={22}
          buttonSize={44}
          fillColor={Colors.white}
          icon={<CloseIcon style={{ fontSize: 24, color: theme.secondaryText }} />}
          onPressed={() => router.pop()}
        />
      </div>
      {!record ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
          <CircularProgress size={50} sx={{ color: theme.primary }} data-testid="view-case-loading" />
        </div>
      ) : (
        <div
          style={{
            width: '100%',
            boxSizing: 'border-box',
            background: theme.secondaryBackground,
            borderRadius: '12px 12px 0 0',
            boxShadow: '0 -2px 4px rgba(0, 0, 0, 0.2)',
            padding: 16,
            paddingBottom: 'calc(16px + env(safe-area-inset-bottom))',
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <span data-testid="view-case-header" style={{ ...theme.headlineSmall, fontFamily: 'Poppins' }}>
              {genderAgeText(record)}
            </span>
            <span style={{ ...theme.bodyMedium, background: theme.primary, color: theme.alternate, borderRadius: 20, padding: 8 }}>Active</span>
          </div>
          <div style={{ background: theme.alternate, borderRadius: 8, padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <span style={theme.bodyMedium}>Audio Notes Available</span>
            <VeltrixAudioPlayer
              audio={{ path: record.caseBriefMP3, title: record.audioTitle, sourceType: 'network' }}
              titleTextStyle={theme.titleSmall}
              playbackDurationTextStyle={theme.labelSmall}
              fillColor={Colors.white}
              playbackButtonColor={theme.primary}
              activeTrackColor={theme.primary}
              inactiveTrackColor={theme.alternate}
              elevation={0}
              playInBackground="pauseAndResume"
            />
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <span style={semiBold}>Case Description</span>
            <span data-testid="view-case-description" style={theme.bodyMedium}>
              {record.audioDescription}
            </span>
          </div>
          {field('Symptoms', record.audioSymptoms, 'view-case-symptoms')}
          {field('Condition', record.audioCondition, 'view-case-condition')}
          {field('Prescription', record.audioPrescription, 'view-case-prescription')}
          <VXButtonWidget
            text="Join Case"
            onPressed={() => joinCaseAndOpenBoard(router, record)}
            options={{
              width: kFullWidth,
              height: 50,
              color: theme.primary,
              textStyle: { ...theme.titleSmall, color: Colors.white },
              elevation: 0,
              borderRadius: 0,
            }}
          />
        </div>
      )}
    </div>
  );
}
