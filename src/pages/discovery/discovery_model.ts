import { NavBarModel } from '../../components/nav_bar_model';
import { createModel, VeltrixModel, type ModelContext } from '../../veltrix/veltrix_model';
import type { FeedPageController } from './feed_pager';

/** The home feed's model. */
export class DiscoveryModel extends VeltrixModel {
  /** Made by the first build that shows a case, then kept for the page's life. */
  feedPageController: FeedPageController | null = null;
  navBarModel!: NavBarModel;

  initState(context: ModelContext): void {
    this.navBarModel = createModel(context, () => new NavBarModel());
  }

  dispose(): void {
    this.feedPageController?.dispose();
    this.navBarModel.dispose();
  }
}
