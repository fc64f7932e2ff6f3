/*
 * Sets up the shared case page for a user's own case: it supplies the carousel model and one
 * entrance animation, and leaves loading and display to `CasePage`.
 */
import type { DocumentReference } from 'firebase/firestore';
import { useAnimationsMap } from '../veltrix/veltrix_animations';
import { useModel } from '../veltrix/veltrix_model';
import { CasePage } from '../pages/case_page/case_page';
import { riseFrom50 } from '../pages/case_page/case_page_animations';
import { ViewMyCaseModel } from './view_my_case_model';

export interface ViewMyCaseWidgetProps {
  caseRef: DocumentReference | null;
}

/** The own case page; anyone but the owner sees it without the owner's actions. */
export function ViewMyCaseWidget({ caseRef }: ViewMyCaseWidgetProps) {
  // The carousel's model belongs to this page model, so `CasePage` receives it and does not get a
  // separate one.
  const model = useModel(() => new ViewMyCaseModel());
  const animations = useAnimationsMap(() => ({ containerOnPageLoadAnimation: riseFrom50() }));
  return (
    <CasePage
      page="ViewMyCase"
      caseRef={caseRef}
      carouselModel={model.caseImagesSharpModel}
      discussionAnimation={animations.containerOnPageLoadAnimation}
      testId="view-my-case-page"
    />
  );
}
