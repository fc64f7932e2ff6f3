/*
 * Sets up the shared case page for another provider's case. Unlike the own-case page, it also
 * animates the sender part and lets the provider be opened in a sheet; the rest is left to
 * `CasePage`.
 */
import type { DocumentReference } from 'firebase/firestore';
import { showViewProviderSheet } from '../components/view_provider/view_provider_widget';
import { CasePage } from '../pages/case_page/case_page';
import { riseFrom100, riseFrom50 } from '../pages/case_page/case_page_animations';
import { useAnimationsMap } from '../veltrix/veltrix_animations';
import { useModel } from '../veltrix/veltrix_model';
import { ViewOtherCaseModel } from './view_other_case_model';

export interface ViewOtherCaseWidgetProps {
  caseRef: DocumentReference | null;
}

/** A board member's page of another provider's case. */
export function ViewOtherCaseWidget({ caseRef }: ViewOtherCaseWidgetProps) {
  // Creates the page model, whose `initState` builds the carousel model read below and whose
  // `dispose` releases it.
  const model = useModel(() => new ViewOtherCaseModel());
  // The sender part gets the rise from 100 and the discussion the rise from 50.
  const animations = useAnimationsMap(() => ({
    containerOnPageLoadAnimation1: riseFrom100(),
    containerOnPageLoadAnimation2: riseFrom50(),
  }));
  return (
    <CasePage
      page="ViewOtherCase"
      caseRef={caseRef}
      carouselModel={model.caseImagesSharpModel}
      senderAnimation={animations.containerOnPageLoadAnimation1}
      discussionAnimation={animations.containerOnPageLoadAnimation2}
      onOpenProvider={(ref) => showViewProviderSheet(ref)}
      testId="view-other-case-page"
    />
  );
}
