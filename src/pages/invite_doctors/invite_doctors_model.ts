import { queryEqual, type DocumentSnapshot, type Query } from 'firebase/firestore';
import { queryUserRecordPage, VXPagingController } from '../../backend/backend';
import { debugLog, errorText } from '../../backend/debug_log';
import type { UserRecord } from '../../backend/schema/user_record';
import type { Unsubscribe } from '../../backend/stream';
import { VeltrixModel } from '../../veltrix/veltrix_model';

export type UserPagingController = VXPagingController<DocumentSnapshot, UserRecord>;

/** The provider chooser's paged list and the tick shown for each listed provider. */
export class InviteDoctorsModel extends VeltrixModel {
  pagingController: UserPagingController | null = null;
  pagedQuery: Query | null = null;
  pageSubscriptions: Unsubscribe[] = [];
  /** By document path, as records are equal by path: a reloaded record keeps its tick. */
  tickValues = new Map<string, boolean>();
  /** A page request is under way (or failed and was not retried: the spinner stays). */
  pageLoading = false;

  setListViewController(query: Query): UserPagingController {
    this.pagingController ??= this._createListViewController();
    if (this.pagedQuery === null || !queryEqual(query, this.pagedQuery)) {
      const first = this.pagedQuery === null;
      this.pagedQuery = query;
      if (!first) this.refresh();
    }
    return this.pagingController;
  }

  private _createListViewController(): UserPagingController {
    return new VXPagingController<DocumentSnapshot, UserRecord>(null);
  }

  private refresh(): void {
    for (const stop of this.pageSubscriptions) stop();
    this.pageSubscriptions = [];
    this.pagingController = this._createListViewController();
    this.pageLoading = false;
  }

  /** Loads the next page of 25 unless one is loading or the last has come. */
  async requestNextPage(): Promise<void> {
    const controller = this.pagingController;
    if (!controller || this.pageLoading || controller.isLastPage) return;
    this.pageLoading = true;
    try {
      await queryUserRecordPage(controller, controller.nextPageKey, this.pageSubscriptions);
      if (controller === this.pagingController) this.pageLoading = false;
    } catch (error) {
      // The list keeps its spinner in place of the page; nothing is shown.
      debugLog(`Error loading providers: ${errorText(error)}`);
    }
  }

  override dispose(): void {
    for (const stop of this.pageSubscriptions) stop();
    this.pageSubscriptions = [];
    this.pagingController = null;
  }
}
