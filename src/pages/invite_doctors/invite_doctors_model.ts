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
  }

  /** Loads the page of 25 after `marker` into the controller and keeps it live. */
  async fetchPage(marker: DocumentSnapshot | null): Promise<void> {
    const controller = this.pagingController;
    if (!controller) return;
    try {
      await queryUserRecordPage(controller, marker, this.pageSubscriptions);
    } catch (error) {
      // The list keeps its spinner in place of the page; nothing is shown.
      debugLog(`Error loading providers: ${errorText(error)}`);
      throw error;
    }
  }

  override dispose(): void {
    for (const stop of this.pageSubscriptions) stop();
    this.pageSubscriptions = [];
    this.pagingController = null;
  }
}
