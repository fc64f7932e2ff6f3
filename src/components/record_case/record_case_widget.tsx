/*
 * Draws the case composer as a bottom sheet, with its picture and provider cells, its alert dialog
 * and the recorder overlay on top. What the user enters is kept in one `RecordCaseModel`, while
 * the chosen providers live in the app state, because another page edits them too. Handlers either
 * change the model through `model.set` or `safeSetState`, which redraws, or call an action with
 * the model and a small `ui` object through which the action can redraw, alert and ask whether the
 * sheet is still there. A successful creation comes back through `openCase`, which closes the
 * sheet and goes to the new case.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Delete from '@mui/icons-material/Delete';
import GroupAdd from '@mui/icons-material/GroupAdd';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import Mic from '@mui/icons-material/Mic';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Refresh from '@mui/icons-material/Refresh';
import Stop from '@mui/icons-material/Stop';
import type { DocumentReference } from 'firebase/firestore';
import { useVXAppState } from '../../app_state';
import { currentUserRecord, currentUserReference } from '../../auth/firebase_auth/auth_util';
import { querySpecialityRecord } from '../../backend/backend';
import { debugLog, errorText } from '../../backend/debug_log';
import { UserRecord } from '../../backend/schema/user_record';
import { useStream } from '../../backend/use_stream';
import { PlayStopButton } from '../../custom_code/widgets/play_stop_button';
import { useSheetClose } from '../../veltrix/bottom_sheet';
import { FormListFieldController } from '../../veltrix/form_field_controller';
import { useRouteAware, useRouter } from '../../veltrix/nav/router_view';
import { ParamType, serializeParam } from '../../veltrix/nav/serialization_util';
import { pickMediaFile } from '../../veltrix/picked_picture_upload';
import { dismissKeyboardOnTap, useTextController } from '../../veltrix/text_editing';
import type { VXUploadedFile } from '../../veltrix/uploaded_file';
import { primaryChipLooks, VeltrixChoiceChips } from '../../veltrix/veltrix_choice_chips';
import { VeltrixDropDown } from '../../veltrix/veltrix_drop_down';
import { VeltrixIconButton } from '../../veltrix/veltrix_icon_button';
import { useModel } from '../../veltrix/veltrix_model';
import { overrideTextStyle, useVeltrixTheme, type VeltrixTheme } from '../../veltrix/veltrix_theme';
import { useMounted, useSafeSetState } from '../../veltrix/veltrix_util';
import { VXButtonWidget } from '../../veltrix/veltrix_widgets';
import { EmptyProviderNoteWidget } from '../empty_provider_note_widget';
import {
  addAuthorOnce,
  addPicture,
  avatarReferences,
  checkRecording,
  createCase,
  resetRecorder,
  tapMicrophone,
  type ComposerUi,
} from './record_case_actions';
import { emptyFile, RecordCaseModel } from './record_case_model';
import { Colors } from '../../veltrix/veltrix_colors';

/**
 * Leaving the picture out, passing null and passing a file of zero bytes all have the same effect:
 * the sheet opens without a picture and does not add the author to the providers on opening.
 */
export interface RecordCaseWidgetProps {
  /** The picture the bottom bar's centre button picked; none from the bell. */
  initialPicture?: VXUploadedFile | null;
}

const kBriefHint =
  "Write patient details briefly, e.g., '65-year-old male with history of hypertension, presenting symptoms include chest pain and shortness of breath.";

const softShadow = '0 2px 4px rgba(0, 0, 0, 0.2)';

function RequiredNote({ text, theme, centered }: { text: string; theme: VeltrixTheme; centered?: boolean }) {
  const style = overrideTextStyle(theme.bodySmall, { fontWeight: 300, fontStyle: 'italic' });
  return (
    <div style={{ ...style, textAlign: centered ? 'center' : 'start', padding: '2px 4px' }}>
      <span style={{ color: theme.error }}>*</span>
      {text}
    </div>
  );
}

/** A picture of the case, drawn from its bytes, with its delete icon. */
function PictureCell({ file, index, onDelete, theme }: { file: VXUploadedFile; index: number; onDelete: () => void; theme: VeltrixTheme }) {
  // The memo keeps one object URL for each file; a URL made on each render would reload the image
  // and leave the old ones behind. Cells are keyed by position, so after a deletion a cell can
  // receive another file: with A, B, C and B removed, the second cell now gets C and makes a new
  // URL for it.
  const url = useMemo(() => URL.createObjectURL(new Blob([(file.bytes ?? new Uint8Array()) as BlobPart])), [file]);
  // An object URL keeps its bytes in memory until it is revoked. The cleanup runs when the cell
  // goes away and also when its URL is replaced, and it revokes the URL it was created with, not
  // the new one.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div data-testid="case-picture" style={{ position: 'relative', width: 65, height: 65, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img
        src={url}
        alt={`Picture ${index + 1}`}
        width={50}
        height={50}
        style={{ objectFit: 'cover', border: `1px solid ${theme.tertiary}`, boxShadow: softShadow, display: 'block' }}
      />
      <IconButton aria-label={`Remove picture ${index + 1}`} onClick={onDelete} sx={{ position: 'absolute', top: -2, right: -2, padding: 0, color: theme.primary }}>
        <Delete sx={{ fontSize: 24 }} />
      </IconButton>
    </div>
  );
}

/** A chosen provider's avatar from the live "User" document; a spinner until it arrives. */
function ProviderCell({ reference, onDelete, theme }: { reference: DocumentReference; onDelete: () => void; theme: VeltrixTheme }) {
  // The path serves as the key of the subscription, so the cell follows its own provider's
  // document and shows later changes of the photo.
  const user = useStream(reference.path, () => UserRecord.getDocument(reference));
  // Both checks are needed: the stream may not have answered yet, or it may have answered without
  // a document. The placeholder has the same 65 by 65 size as the finished cell, so the row does
  // not jump when the avatar arrives.
  if (!user.hasData || !user.data) {
    return (
      <div style={{ width: 65, height: 65, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={50} sx={{ color: theme.primary }} aria-label="Loading provider" />
      </div>
    );
  }
  return (
    <div data-testid="chosen-provider" data-user={reference.id} style={{ position: 'relative', width: 65, height: 65, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img
        src={user.data.photoUrl}
        alt=""
        width={50}
        height={50}
        style={{ borderRadius: '50%', objectFit: 'cover', border: `1px solid ${theme.tertiary}`, boxShadow: softShadow, display: 'block' }}
      />
      <IconButton aria-label="Remove provider" onClick={onDelete} sx={{ position: 'absolute', top: -2, right: -2, padding: 0, color: theme.primary }}>
        <Delete sx={{ fontSize: 24 }} />
      </IconButton>
    </div>
  );
}

/**
 * The minimum height of 70 includes the border, which leaves 68 inside for cells of 65. The box
 * therefore keeps its height when the first picture or provider is added.
 */
const rowBox = (theme: VeltrixTheme, shadow: boolean) =>
  ({
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 70,
    boxSizing: 'border-box',
    background: theme.secondaryBackground,
    border: `1px solid ${theme.alternate}`,
    borderRadius: 12,
    boxShadow: shadow ? softShadow : undefined,
    padding: '0 8px',
  }) as const;

/**
 * `minWidth: 0` lets this flex child become narrower than its content. Without it the cells, which
 * do not shrink, would push the row wider than the sheet instead of scrolling.
 */
const scrollRow = { display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 5, padding: '0 5px', overflowX: 'auto', flex: 1, minWidth: 0 } as const;

/** The case composer: a bottom sheet that puts a new case together and creates it. */
export function RecordCaseWidget({ initialPicture = null }: RecordCaseWidgetProps): ReactNode {
  // The factory is used when no model is provided from above; a test can hand one in with
  // `wrapWithModel` and read it afterwards.
  const model = useModel(() => new RecordCaseModel(), RecordCaseModel);
  const appState = useVXAppState();
  const theme = useVeltrixTheme();
  const router = useRouter();
  const close = useSheetClose();
  const safeSetState = useSafeSetState();
  const mounted = useMounted();
  const specialities = useStream('Speciality', querySpecialityRecord);
  // The brief is a controlled field whose value is the controller's text, and its change handler
  // only writes to that controller. This hook is what redraws the sheet for such a change,
  // including text put in by a transcription.
  useTextController(model.briefTextController);

  // Holds the open alert together with the function that settles its promise. Null means that no
  // dialog is open.
  const [alert, setAlert] = useState<{ message: string; done: () => void } | null>(null);
  // The actions are plain functions outside React and reach the component only through this
  // object. It is memoised because the effect for the initial picture depends on it.
  const ui = useMemo<ComposerUi>(
    () => ({
      rebuild: () => safeSetState(),
      // A function rather than a value: an action asks again after each wait, and the sheet may
      // have been closed in the meantime.
      mounted: () => mounted.current,
      alert: (message) =>
        new Promise<void>((resolve) => {
          // Once the sheet is gone there is no "Ok" to press, so the promise is settled at once.
          // Otherwise the action that waits for the alert would never finish.
          if (!mounted.current) return resolve();
          setAlert({ message, done: resolve });
        }),
    }),
    [safeSetState, mounted],
  );

  // Once, after the first frame: the bottom bar's picture joins the case, and its author the providers.
  const initialDone = useRef(false);
  useEffect(() => {
    // The effect runs again when one of its dependencies changes, for instance the picture given
    // by the parent. The flag is set before the asynchronous work starts, so a second run cannot
    // add the picture twice.
    if (initialDone.current) return;
    initialDone.current = true;
    // Returning here skips the author as well, not just the picture.
    if (!initialPicture || (initialPicture.bytes?.length ?? 0) === 0) return;
    model.set({ caseBriefSubmitted: false });
    void addPicture(model, initialPicture, ui)
      .then(() => {
        // Runs only after the picture has been added; if adding fails, the error is logged and the
        // provider list stays untouched. The list is the app state's own and is changed in place,
        // and the `model.set` that follows redraws the sheet.
        addAuthorOnce(appState.selectedDoctors, currentUserReference());
        model.set({ pickedImage: emptyFile() });
      })
      .catch((e: unknown) => debugLog(`Error adding the picture: ${errorText(e)}`));
  }, [initialPicture, model, ui, appState, safeSetState]);

  // "Create Case" ends on the new case's page: its code is fetched while the case is composed.
  useEffect(() => router.fetchPageCode('ViewMyCase'), [router]);

  // Back from "InviteDoctors": show the providers as that page left them.
  const aware = useMemo(() => ({ didPopNext: () => safeSetState() }), [safeSetState]);
  // The observer object is memoised, so the hook gets the same one on each render and not a new
  // one each time.
  useRouteAware(aware);

  // Nothing picked gives no file, but the code still goes on to look at `pickedImage`, which is
  // then the empty file, and stops there. That is why the empty file has to be put back after each
  // added picture.
  const pickPicture = async () => {
    const picked = await pickMediaFile();
    if (picked) model.set({ pickedImage: picked });
    if ((model.pickedImage.bytes?.length ?? 0) === 0) return;
    await addPicture(model, model.pickedImage, ui);
    // Without this, opening the picker again and dismissing it would find the previous picture
    // still here and add it a second time.
    model.set({ pickedImage: emptyFile() });
  };

  // Copies the field's text into `caseBrief`, the value `canCreate` tests; text that is merely
  // typed does not enable "Create Case". An empty text is copied too and leaves the button
  // disabled. Setting `caseBriefSubmitted` removes the voice option from the sheet.
  const submitBrief = () =>
    model.set({ caseBrief: model.briefTextController!.text, caseBriefSubmitted: true });

  // Handed to `createCase` as the way out after success. The sheet is closed first and the page
  // opened second. A document reference cannot stand in a query string, so it is serialised to
  // text, which the receiving side turns back into a reference in `Cases`.
  const openCase = useCallback(
    (reference: DocumentReference) => {
      close();
      router.goNamed('ViewMyCase', { queryParameters: { caseRef: serializeParam(reference, ParamType.DocumentReference) } });
    },
    [close, router],
  );

  // The account and the providers are read when the button is pressed, not when the sheet opens,
  // so a sign-out or a change made on the invite page counts. `selectedDoctors` is the app state's
  // list itself and not a copy; it is empty after a successful creation.
  const create = () =>
    createCase(
      model,
      { author: currentUserReference(), authorRecord: currentUserRecord(), selectedDoctors: appState.selectedDoctors, openCase },
      ui,
    );

  const me = currentUserReference();
  // The author belongs to the recipients but gets no avatar. The row can therefore show its empty
  // note while the list still has one entry, the author.
  const avatars = avatarReferences(appState.selectedDoctors, me);

  const specialityField = () => {
    // Until the list of specialities arrives, a spinner takes the place of the dropdown. "Create
    // Case" stays disabled meanwhile, since no speciality can be chosen.
    if (!specialities.hasData) {
      return (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress size={50} sx={{ color: theme.primary }} aria-label="Loading specialities" />
        </div>
      );
    }
    // Created on the first render that has data, because the model's `initState` does not make
    // this controller. It is kept on the model and made only once, so a choice survives later
    // renders and further answers from the stream.
    model.specialitiesValueController ??= new FormListFieldController<string>(null);
    return (
      <VeltrixDropDown<string>
        options={(specialities.data ?? []).map((r) => r.speciality)}
        multiSelectController={model.specialitiesValueController}
        onMultiSelectChanged={(v) => model.set({ specialitiesValue: v ? [...v] : v })}
        hintText="Select Speciality"
        textStyle={theme.bodyMedium}
        icon={<KeyboardArrowDown sx={{ fontSize: 18, color: theme.secondaryText }} />}
        width={160}
        height={40}
        maxHeight={250}
        fillColor={theme.secondaryBackground}
        elevation={2}
        borderWidth={1}
        borderColor={theme.alternate}
        borderRadius={8}
        margin={{ start: 12, end: 8, top: 0, bottom: 0 }}
        isMultiSelect
        isSearchable
        searchHintText="Search..."
      />
    );
  };

  // The "Close" button stands above the sheet's box, not in it. The recorder overlay is placed
  // inside that box, which is positioned and clips its content, so the overlay covers the whole
  // sheet with its rounded corners and leaves this upper button free.
  return (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 12px 8px' }}>
        <IconButton aria-label="Close" onClick={() => close()} sx={{ width: 44, height: 44, background: theme.primaryBackground, '&:hover': { background: theme.primaryBackground } }}>
          <Close sx={{ fontSize: 24, color: theme.secondaryText }} />
        </IconButton>
      </div>
      <div
        data-testid="record-case-sheet"
        onClick={dismissKeyboardOnTap}
        style={{
          position: 'relative',
          width: '100%',
          height: 600,
          maxHeight: '85vh',
          background: theme.primaryBackground,
          borderRadius: '24px 24px 0 0',
          boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.15)',
          boxSizing: 'border-box',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {/* The fields scroll; "Create Case" stays below them, on screen, whatever they hold. */}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', boxSizing: 'border-box', padding: '16px 16px 0', display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
            <h2 style={{ ...overrideTextStyle(theme.headlineMedium, { fontFamily: 'Outfit', fontSize: 24, fontWeight: 500 }), margin: 0, whiteSpace: 'nowrap' }}>
              Create a case
            </h2>
            <div aria-label="Case type">
              <VeltrixChoiceChips
                options={[
                  { label: 'Private', iconData: 0xf023 },
                  { label: 'Public', iconData: 0xf0ac },
                ]}
                controller={model.caseTypeChoiceChipsValueController!}
                onChanged={(values) => model.set({ caseTypeChoiceChipsValue: values[0] ?? null })}
                {...primaryChipLooks(theme, { selected: 12, unselected: 8 })}
                chipSpacing={8}
                rowSpacing={8}
                multiselect={false}
                alignment="end"
                wrapped
              />
            </div>
          </div>
          <Divider />

          {specialityField()}
          <RequiredNote text="Select case specialities." theme={theme} />

          <TextField
            fullWidth
            multiline
            minRows={3}
            placeholder={kBriefHint}
            value={model.briefTextController!.text}
            onChange={(e) => {
              // Only the controller changes here. `caseBrief` keeps the text that was last
              // submitted or transcribed until Enter is pressed.
              model.briefTextController!.setText(e.target.value);
            }}
            inputRef={model.briefFocusNode!.attach}
            onKeyDown={(e) => {
              // The keyboard's "done" key.
              if (e.key === 'Enter' && !e.shiftKey) {
                // In a multiline field Enter would insert a line break, so the default is stopped
                // and the key submits instead. Shift+Enter is not caught and still gives a new
                // line. The text is stored before the focus is given up.
                e.preventDefault();
                submitBrief();
                model.briefFocusNode?.unfocus();
              }
            }}
            slotProps={{
              htmlInput: {
                'aria-label': 'Case brief',
                autoCapitalize: 'sentences',
                enterKeyHint: 'done',
                style: theme.bodyMedium,
              },
            }}
            sx={{
              '& .MuiOutlinedInput-root': {
                borderRadius: '12px',
                '& fieldset': { borderColor: theme.alternate },
                '&:hover fieldset': { borderColor: theme.alternate },
                '&.Mui-focused fieldset': { borderColor: theme.primary },
                '&.Mui-error fieldset': { borderColor: theme.error },
              },
              '& textarea::placeholder': { fontStyle: 'italic', fontWeight: 300 },
            }}
          />

          {!model.caseBriefSubmitted && (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
              <span style={{ ...theme.bodyMedium, fontWeight: 700 }}>OR</span>
              <VXButtonWidget
                text="Record & Transcribe "
                icon={<Mic sx={{ fontSize: 18 }} />}
                onPressed={() => model.set({ showRecorder: true })}
                options={{
                  height: 35,
                  color: theme.error,
                  textStyle: overrideTextStyle(theme.titleSmall, { color: Colors.white }),
                  padding: { start: 16, end: 16, top: 0, bottom: 0 },
                  elevation: 2,
                  borderRadius: 8,
                }}
              />
              <RequiredNote text="Just speak the details and we'll create a case for you." theme={theme} centered />
            </div>
          )}

          <div data-testid="picture-row" style={rowBox(theme, false)}>
            <IconButton aria-label="Add picture" onClick={() => void pickPicture().catch((e: unknown) => debugLog(`Error adding the picture: ${errorText(e)}`))}>
              <AddPhotoAlternateOutlined sx={{ fontSize: 30, color: theme.primary }} />
            </IconButton>
            <Divider orientation="vertical" flexItem sx={{ height: 50, alignSelf: 'center', margin: '0 4px' }} />
            {model.imageFiles.length > 0 && (
              <div style={scrollRow}>
                {model.imageFiles.map((file, i) => (
                  <PictureCell key={i} file={file} index={i} theme={theme} onDelete={() => safeSetState(() => model.removeImageAt(i))} />
                ))}
              </div>
            )}
          </div>
          <RequiredNote text="Add images related to patient case." theme={theme} />

          <div data-testid="provider-row" style={rowBox(theme, true)}>
            <IconButton aria-label="Add providers" onClick={() => router.pushNamed('InviteDoctors')}>
              <GroupAdd sx={{ fontSize: 30, color: theme.primary }} />
            </IconButton>
            <Divider orientation="vertical" flexItem sx={{ height: 50, alignSelf: 'center', margin: '0 4px' }} />
            <div style={{ flex: 1, minWidth: 0 }}>
              {avatars.length === 0 ? (
                <EmptyProviderNoteWidget />
              ) : (
                <div style={scrollRow}>
                  {avatars.map((r, i) => (
                    <ProviderCell
                      key={`${r.path}#${i}`}
                      reference={r}
                      theme={theme}
                      onDelete={() => safeSetState(() => appState.removeFromSelectedDoctors(r))}
                    />
                  ))}
                </div>
              )}
            </div>
          </div>
          <RequiredNote text="Share the case with selected providers of your choice." theme={theme} />
        </div>

        <div data-testid="create-case-bar" style={{ flex: 'none', padding: '8px 16px 15px' }}>
          <VXButtonWidget
            text="Create Case"
            onPressed={model.canCreate ? create : undefined}
            options={{
              // Wider than any phone: the button is held to the sheet's width.
              width: 10000,
              height: 50,
              color: theme.primary,
              disabledColor: theme.tertiary,
              textStyle: overrideTextStyle(theme.titleSmall, { fontFamily: 'Roboto', fontSize: 18, fontWeight: 400, color: Colors.white }),
              elevation: 2,
              borderRadius: 8,
            }}
          />
        </div>

        {model.showRecorder && <RecorderOverlay model={model} ui={ui} theme={theme} onClose={() => model.set({ showRecorder: false })} />}
      </div>

      <Dialog open={alert !== null} onClose={() => undefined} aria-describedby="composer-alert">
        <DialogContent id="composer-alert" style={theme.bodyMedium}>
          {alert?.message}
        </DialogContent>
        <DialogActions>
          <ButtonBase
            onClick={() => {
              // The resolver is taken first, then the dialog is cleared, then the promise is
              // settled. The waiting action continues only after that, so an alert it raises next
              // is not wiped out by this clearing. The dialog's own `onClose` does nothing, which
              // makes "Ok" the one way to answer: Escape or a click outside would otherwise hide
              // it and leave the action waiting.
              const done = alert?.done;
              setAlert(null);
              done?.();
            }}
            style={{ ...theme.titleSmall, color: theme.primary, padding: '8px 16px', borderRadius: 4 }}
          >
            Ok
          </ButtonBase>
        </DialogActions>
      </Dialog>
    </div>
  );
}

/**
 * What "Reset" and "Check" have in common, so that the two differ only in label, side, colour,
 * icon and action.
 */
interface ReviewButtonProps {
  label: string;
  /**
   * Spread into the wrapper's style, where it pins the button to the left or the right edge of the
   * microphone's 110 by 110 box.
   */
  corner: { left: 0 } | { right: 0 };
  fillColor: string;
  /**
   * The Material icons share one component type, so `typeof Check` accepts `Refresh` as well.
   */
  Icon: typeof Check;
  theme: VeltrixTheme;
  /**
   * The result type is left open so that a handler may return the promise of its action. Both
   * callers do return the action's result, and it reaches the icon button, which is asked to show
   * a loading indicator.
   */
  onPressed: () => unknown;
}

// One of the two round buttons at the recorder's top corners once a recording is made.
function ReviewButton({ label, corner, fillColor, Icon, theme, onPressed }: ReviewButtonProps) {
  // The wrapper is positioned absolutely, so the two buttons overlap the corners of the playback
  // disc without taking up room in the layout.
  return (
    <div style={{ position: 'absolute', ...corner, top: 0 }}>
      <VeltrixIconButton
        aria-label={label}
        buttonSize={40}
        borderRadius={50}
        fillColor={fillColor}
        showLoadingIndicator
        icon={<Icon sx={{ fontSize: 24, color: theme.alternate }} />}
        onPressed={onPressed}
      />
    </div>
  );
}

/** The recorder over the whole sheet: microphone, playback, reset and check, and "Close". */
function RecorderOverlay({ model, ui, theme, onClose }: { model: RecordCaseModel; ui: ComposerUi; theme: VeltrixTheme; onClose: () => void }) {
  // A click handler cannot be awaited, so a failure is caught here and logged; otherwise it would
  // become an unhandled rejection.
  const onMic = () => void tapMicrophone(model, ui).catch((e: unknown) => debugLog(`Error recording: ${errorText(e)}`));
  // The parts follow three separate model flags: `showMic`, `showPlayback` and `showReview`.
  // `data-state` is derived from the colour and `showReview`, so it can say "recorded" when there
  // is no recording, as after a refused microphone. The playback disc is then drawn without a
  // player, because the path is empty. The player is keyed by the path, so a new take gets a fresh
  // player and does not inherit the state of the last one. Closing only hides the overlay; the
  // flags and the take stay in the model and are there when it is shown again.
  return (
    <div
      data-testid="recorder-overlay"
      data-state={model.recorderState}
      style={{
        position: 'absolute',
        inset: 0,
        backdropFilter: 'blur(2px)',
        WebkitBackdropFilter: 'blur(2px)',
        background: 'rgba(255, 255, 255, 0.01)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        zIndex: 2,
      }}
    >
      <div style={{ position: 'relative', width: 110, height: 110 }}>
        {model.showMic && (
          <ButtonBase
            aria-label={model.recorderState === 'recording' ? 'Stop recording' : 'Start recording'}
            onClick={onMic}
            style={{ position: 'absolute', left: 5, top: 5, width: 100, height: 100, borderRadius: '50%', background: model.micColor }}
          >
            <Mic sx={{ fontSize: 60, color: Colors.white }} />
          </ButtonBase>
        )}
        {model.showPlayback && (
          <div data-testid="playback" style={{ position: 'absolute', left: 5, top: 5, width: 100, height: 100, borderRadius: '50%', background: theme.primary }}>
            {(model.recordedPath ?? '') !== '' && (
              <PlayStopButton
                key={model.recordedPath}
                audioUrl={model.recordedPath!}
                playIcon={<PlayArrow sx={{ color: theme.secondaryBackground }} />}
                stopIcon={<Stop sx={{ color: theme.secondaryBackground }} />}
                backgroundColor={theme.secondary}
                iconColor={theme.accent4}
              />
            )}
          </div>
        )}
        {model.showReview && (
          <>
            <ReviewButton label="Reset" corner={{ left: 0 }} fillColor={theme.accent4} Icon={Refresh} theme={theme} onPressed={() => resetRecorder(model, ui)} />
            <ReviewButton label="Check" corner={{ right: 0 }} fillColor={theme.success} Icon={Check} theme={theme} onPressed={() => checkRecording(model, ui)} />
          </>
        )}
      </div>
      <ButtonBase onClick={onClose} style={{ width: 100, height: 40, borderRadius: 8, background: theme.accent1, color: Colors.white, ...theme.titleSmall }}>
        <span style={{ color: Colors.white }}>Close</span>
      </ButtonBase>
    </div>
  );
}
