import type { DocumentReference, DocumentSnapshot, Query } from 'firebase/firestore';
import { queryUserRecordPage, VXPagingController } from '../../backend/backend';
import type { Unsubscribe } from '../../backend/stream';
import type { UserRecord } from '../../backend/schema/user_record';
import { VeltrixModel } from '../../veltrix/veltrix_model';

function queryPath(q: Query | null): string | null {
  if (q === null) return null;
  return (q as unknown as { path?: string }).path ?? null;
}

/** The state of a page that chooses a case's providers; both pages use it as it is. */
export class InviteProvidersModel extends VeltrixModel {
  /** The providers ticked so far, in order. */
  selectedProviders: DocumentReference[] = [];
  pagingController: VXPagingController<DocumentSnapshot, UserRecord> | null = null;
  pagedQuery: Query | null = null;
  pageSubscriptions: (Unsubscribe | null)[] = [];
  /** Each listed provider's tick, by "User" document path. */
  tickValues = new Map<string, boolean>();
  /** The case whose stored list the selection started from; null until the case is there. */
  selectionSourcePath: string | null = null;

  addToSelectedProviders(reference: DocumentReference): void {
    this.selectedProviders.push(reference);
  }

  removeFromSelectedProviders(reference: DocumentReference): void {
    const i = this.selectedProviders.findIndex((r) => r.path === reference.path);
    if (i >= 0) this.selectedProviders.splice(i, 1);
  }

  setListViewController(query: Query): VXPagingController<DocumentSnapshot, UserRecord> {
    if (this.pagingController === null || queryPath(query) !== queryPath(this.pagedQuery)) {
      this.pagedQuery = query;
      // A fresh controller: paging starts again from the first page.
      this.pagingController = this._createListViewController();
    }
    return this.pagingController;
  }

  _createListViewController(): VXPagingController<DocumentSnapshot, UserRecord> {
    return new VXPagingController<DocumentSnapshot, UserRecord>(null);
  }

  /** Loads the page after `marker` into the controller and keeps it live. */
  fetchPage(marker: DocumentSnapshot | null): Promise<unknown> {
    const controller = this.pagingController;
    if (!controller) return Promise.resolve();
    return queryUserRecordPage(controller, marker, this.pageSubscriptions as Unsubscribe[]);
  }

  dispose(): void {
    for (const stop of this.pageSubscriptions) stop?.();
    this.pageSubscriptions = [];
    this.pagingController = null;
  }
}

/** The referral page's model: the same fields and operations. */
export class InviteProvidersReferralModel extends InviteProvidersModel {}
