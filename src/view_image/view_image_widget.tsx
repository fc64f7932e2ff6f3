/*
 * Shows one picture full screen, taking its text from memory or, failing that, from a case
 * document. `usePicture` settles on one string, which is empty while a read is under way or when
 * there is nothing to show, and the page passes it to the zoom view along with a placeholder. A
 * read starts only when there is no text in memory and both the case and a valid index are known.
 */
import ImageIcon from '@mui/icons-material/Image';
import { useEffect, useState } from 'react';
import type { DocumentReference } from 'firebase/firestore';
import { Base64ToImageZoom } from '../custom_code/widgets/base64_to_image_zoom';
import { CasesRecord } from '../backend/schema/cases_record';
import { debugLog, errorText } from '../backend/debug_log';
import { useRouter } from '../veltrix/nav/router_view';
import { CloseIconButton } from '../veltrix/veltrix_icon_button';
import { unfocus } from '../veltrix/text_editing';
import { useModel } from '../veltrix/veltrix_model';
import { useVeltrixTheme } from '../veltrix/veltrix_theme';
import { ViewImageModel } from './view_image_model';

export interface ViewImageWidgetProps {
  /** The picture file in base64. */
  base64?: string | null;
  /** Without `base64` (after a reload): the case whose picture at `index` is shown. */
  caseRef?: DocumentReference | null;
  /**
   * Counts from zero; null, undefined or a negative value means no case is read.
   */
  index?: number | null;
}

/** The picture given in memory, else the one read from the case named in the address. */
function usePicture(base64: string | null | undefined, caseRef: DocumentReference | null | undefined, index: number | null | undefined): string {
  // The text is kept with the path and index it was read for, so a result for an earlier picture
  // can be told apart from the current one.
  const [loaded, setLoaded] = useState<{ path: string; index: number; text: string } | null>(null);
  // An empty `base64` counts as absent. With a case and index 0 a read is wanted, since 0 is
  // tested against null and not for truth; with index -1 it is not.
  const wanted = base64 ? null : caseRef && index !== null && index !== undefined && index >= 0 ? { ref: caseRef, index } : null;
  // `wanted` is a new object on each render, so the effect depends on this path and the index
  // instead; depending on the object would start another read after every render.
  const path = wanted?.ref.path;
  const at = wanted?.index;
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    // A failed read is only logged: the text stays empty, and no new read starts until the path or
    // index changes.
    CasesRecord.getDocumentOnce(wanted.ref).then(
      (c) => {
        // An index past the end of the list gives an empty text rather than undefined.
        if (live) setLoaded({ path: wanted.ref.path, index: wanted.index, text: c.base64Images[wanted.index] ?? '' });
      },
      (e: unknown) => debugLog(`Error loading the picture's case: ${errorText(e)}`),
    );
    // Runs on unmount and before a read for another picture. The old read is not cancelled, but
    // its late answer is dropped.
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path, at]);
  if (base64) return base64;
  // When `index` goes from 1 to 2, `loaded` still holds picture 1 for a while; the comparison
  // returns an empty text until picture 2 arrives.
  return loaded && loaded.path === path && loaded.index === at ? loaded.text : '';
}

/** One base64 picture full screen, zoomable, with a close button. */
export function ViewImageWidget({ base64, caseRef, index }: ViewImageWidgetProps) {
  const picture = usePicture(base64, caseRef, index);
  useModel(() => new ViewImageModel(), ViewImageModel);
  const theme = useVeltrixTheme();
  const router = useRouter();
  // The outer box paints the background to the edges, while the safe-area padding inside keeps the
  // picture and button clear of notches.
  return (
    <div
      onClick={unfocus}
      style={{ position: 'absolute', inset: 0, background: theme.primaryBackground, overflow: 'hidden' }}
      data-testid="view-image-page"
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
        }}
      >
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <div style={{ position: 'absolute', inset: 0 }}>
            <Base64ToImageZoom
              width="100%"
              height="100%"
              base64={picture}
              minScale={1}
              maxScale={4}
              placeholder={
                <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <ImageIcon style={{ fontSize: 50 }} data-testid="view-image-placeholder" />
                </div>
              }
            />
          </div>
          <div style={{ position: 'absolute', top: 0, insetInlineEnd: 0, paddingTop: 10, paddingInlineEnd: 10 }}>
            <CloseIconButton buttonSize={50} borderRadius={50} fillColor={theme.primary} iconColor={theme.alternate} onPressed={() => router.safePop()} />
          </div>
        </div>
      </div>
    </div>
  );
}
