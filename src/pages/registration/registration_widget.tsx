/*
 * Renders the form that a signed-in provider completes once, with a strip of document pictures
 * added to the shared ProfileForm. The RegistrationModel holds all form state, and documents live
 * there twice, as files for the thumbnails and as base64 text for the size checks, in two lists
 * that must keep the same order. Picking a picture shrinks or rejects it against the total of
 * those already kept. Submitting builds the write, checks the total again, saves, then waits for
 * the held user record to show the new name before going to Discovery.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Delete from '@mui/icons-material/Delete';
import School from '@mui/icons-material/School';
import { currentUserEmail, currentUserReference } from '../../auth/firebase_auth/auth_util';
import { debugLog, errorText } from '../../backend/debug_log';
import { waitForCurrentUserRecord } from '../../auth/current_user';
import { useRouter } from '../../veltrix/nav/router_view';
import { pickMediaFile } from '../../veltrix/picked_picture_upload';
import { defaultDoctorPictureUrl } from '../../veltrix/placeholders';
import { enqueueSnackbar } from '../../veltrix/snackbar';
import { VXUploadedFile } from '../../veltrix/uploaded_file';
import { useModel } from '../../veltrix/veltrix_model';
import { useVeltrixTheme, type VeltrixTheme } from '../../veltrix/veltrix_theme';
import { imageToBase64, useMounted, useSafeSetState } from '../../veltrix/veltrix_util';
import { startProfileForm } from '../profile_form/profile_form_actions';
import { ProfileForm } from '../profile_form/profile_form_widget';
import { kRegistrationForm } from '../profile_form/profile_form_role';
import { kDocumentsTooLargeMessage } from './profile_document_size';
import {
  documentsFit,
  kBirthDateMissingMessage,
  kRegistrationFailedMessage,
  kRegistrationNotBackMessage,
  isTooLargeError,
  prepareDocumentPicture,
  registrationWrite,
  writeRegistration,
} from './registration_actions';
import { RegistrationModel } from './registration_model';
import { instantFade } from '../../veltrix/nav/transition_info';

/**
 * Zero bytes mean "nothing picked": pickDocument stops on that length, so this value resets the
 * model's pickedDocument after each attempt.
 */
const emptyDocument = () => new VXUploadedFile({ bytes: new Uint8Array() });

/** The form starts empty at "Dr.", with the account's address. */
const startEmpty = (model: RegistrationModel) =>
  startProfileForm(model, {
    firstName: '',
    lastName: '',
    phoneNumber: '',
    email: currentUserEmail(),
    title: 'Dr.',
    gender: null,
    cities: null,
    qualifications: null,
    specializations: null,
    languages: [],
  });

/** A thumbnail of a picked document picture, drawn from its bytes. */
function DocumentThumbnail({ file, onDelete, index, theme }: { file: VXUploadedFile; onDelete: () => void; index: number; theme: VeltrixTheme }) {
  // The object URL is made once per file, not on each render. Thumbnails are keyed by index, so
  // after a deletion the same component may receive another file and needs a new URL for it.
  const url = useMemo(() => URL.createObjectURL(new Blob([(file.bytes ?? new Uint8Array()) as BlobPart])), [file]);
  // The cleanup runs when the URL changes and on unmount; without it the browser would hold each
  // picture's bytes until the page itself goes away.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div data-testid="document-thumbnail" style={{ position: 'relative', width: 50, height: 50, flex: 'none' }}>
      <img src={url} alt={`Document ${index + 1}`} width={50} height={50} style={{ objectFit: 'cover', borderRadius: 4, display: 'block' }} />
      <IconButton
        aria-label={`Remove document ${index + 1}`}
        onClick={onDelete}
        size="small"
        sx={{ position: 'absolute', top: -6, right: -6, padding: '2px', color: theme.primary }}
      >
        <Delete sx={{ fontSize: 18 }} />
      </IconButton>
    </div>
  );
}

/** The registration form that completes a new provider's profile. */
export function RegistrationWidget(): ReactNode {
  // The form, the document box and the submit handler all read and write this one model.
  const model = useModel(() => new RegistrationModel());
  // Called on each render, before ProfileForm receives the model, so typed text survives only as
  // long as startProfileForm leaves fields that are already started alone.
  startEmpty(model);
  const theme = useVeltrixTheme();
  const router = useRouter();
  const safeSetState = useSafeSetState();
  const mounted = useMounted();

  // Both lists are emptied together after mounting, so the page starts with no documents and with
  // matching indexes.
  useEffect(() => {
    safeSetState(() => {
      model.documentLocalFile = [];
      model.documentBase64 = [];
    });
  }, [model, safeSetState]);

  // Takes one picture from the picker through preparation and the size check into both lists. The
  // picked file stays in pickedDocument while this runs and is replaced by an empty one at the
  // end, whether it was kept or refused.
  const pickDocument = async () => {
    const picked = await pickMediaFile();
    // A cancelled pick leaves pickedDocument as it was. Since that is normally the empty file, the
    // length check below ends the call; a leftover picture would be added a second time.
    if (picked) safeSetState(() => (model.pickedDocument = picked));
    if ((model.pickedDocument.bytes?.length ?? 0) === 0) return;
    // The callback judges a candidate together with every document already kept, because the limit
    // applies to the whole list: with two kept, the third must fit in what they leave over.
    const kept = await prepareDocumentPicture(model.pickedDocument, (f) => documentsFit([...model.documentBase64, imageToBase64(f) ?? '']));
    const text = imageToBase64(kept) ?? '';
    // Preparation may still return a picture that does not fit, so the result is tested once more
    // before anything is added.
    if (!documentsFit([...model.documentBase64, text])) {
      enqueueSnackbar(kDocumentsTooLargeMessage);
      safeSetState(() => (model.pickedDocument = emptyDocument()));
      return;
    }
    // Text and file are appended in one update, so no render sees one list longer than the other.
    safeSetState(() => {
      model.addToDocumentBase64(text);
      model.addToDocumentLocalFile(kept);
    });
    safeSetState(() => (model.pickedDocument = emptyDocument()));
  };

  // One index serves both lists: deleting index 1 of three removes the second file and the second
  // text, and the third of each moves to 1.
  const deleteDocument = (index: number) =>
    safeSetState(() => {
      model.removeAtIndexFromDocumentLocalFile(index);
      model.removeAtIndexFromDocumentBase64(index);
    });

  // Each check that fails ends the submit before anything is written, and the form keeps its
  // contents so the provider can correct it and try again.
  const register = async () => {
    // With no signed-in user there is no document to write to, so the submit ends without a
    // message.
    const ref = currentUserReference();
    if (!ref) return;
    const data = registrationWrite(model);
    if (!data) {
      enqueueSnackbar(kBirthDateMissingMessage);
      return;
    }
    if (!documentsFit(model.documentBase64)) {
      enqueueSnackbar(kDocumentsTooLargeMessage);
      return;
    }
    try {
      await writeRegistration(ref, data);
    } catch (error) {
      // The size can also be refused by the write itself; that gets the same message as the check
      // above, while any other error is logged and reported in general terms.
      if (isTooLargeError(error)) enqueueSnackbar(kDocumentsTooLargeMessage);
      else {
        debugLog(`Error writing the registration: ${errorText(error)}`);
        enqueueSnackbar(kRegistrationFailedMessage);
      }
      return;
    }
    // The home page's gate reads the held record: go on once it shows the new name.
    const firstName = model.firstNameTextFieldTextController!.text;
    const back = await waitForCurrentUserRecord((record) => record.fullName.firstName === firstName);
    // The wait can outlast the page; if the provider has left meanwhile, neither a message nor a
    // navigation should follow.
    if (!mounted.current) return;
    // Going on without it, the home page's gate would send the provider back here.
    if (!back) enqueueSnackbar(kRegistrationNotBackMessage);
    else router.goNamed('Discovery', { extra: instantFade() });
  };

  return (
    <ProfileForm look={kRegistrationForm} model={model} photoFallback={defaultDoctorPictureUrl} submit={register}>
      <div
        data-testid="documents-box"
        style={{
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          border: `2px solid ${theme.alternate}`,
          borderRadius: 8,
          minHeight: 64,
          boxSizing: 'border-box',
          padding: '0 8px',
        }}
      >
        <IconButton aria-label="Add a document" onClick={() => void pickDocument()} sx={{ flex: 'none' }}>
          <School sx={{ fontSize: 30, color: theme.primary }} />
        </IconButton>
        {model.documentLocalFile.length > 0 && (
          <>
            <Divider orientation="vertical" flexItem sx={{ marginBlock: '8px', marginInline: '4px' }} />
            <div style={{ display: 'flex', flexDirection: 'row', gap: 5, padding: 5, overflowX: 'auto', flex: 1, minWidth: 0 }}>
              {model.documentLocalFile.map((file, i) => (
                <DocumentThumbnail key={i} file={file} index={i} theme={theme} onDelete={() => deleteDocument(i)} />
              ))}
            </div>
          </>
        )}
      </div>
    </ProfileForm>
  );
}
