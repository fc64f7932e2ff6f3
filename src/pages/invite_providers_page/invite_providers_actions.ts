// What the providers pages do: start from the case's stored list, tick, and save.
import { updateDoc, type DocumentReference } from 'firebase/firestore';
import type { CasesRecord } from '../../backend/schema/cases_record';
import { mapToFirestore, type DataMap } from '../../backend/schema/util/firestore_util';
import type { VXRouter } from '../../veltrix/nav/navigator';
import { isCaseOwner } from '../../components/case_access';
import type { InviteProvidersModel } from './invite_providers_model';
import { inviteRole, storedProviders, type InviteKind } from './invite_providers_role';

/** Whether the viewer may change the case's providers: its owner only. */
export function canEditProviders(record: CasesRecord, me: DocumentReference | null): boolean {
  return isCaseOwner(record, me);
}

/**
 * Starts the selection from the case's stored list, once per case, before any row is shown:
 * a row's first tick is read from the selection.
 */
export function startSelection(model: InviteProvidersModel, kind: InviteKind, record: CasesRecord): void {
  if (model.selectionSourcePath === record.reference.path) return;
  model.selectionSourcePath = record.reference.path;
  model.selectedProviders = [...storedProviders(kind, record)];
  model.tickValues.clear();
}

/** The row's tick: its stored entry, else whether the selection holds the provider (then stored). */
export function tickOf(model: InviteProvidersModel, provider: DocumentReference): boolean {
  const known = model.tickValues.get(provider.path);
  if (known !== undefined) return known;
  const ticked = model.selectedProviders.some((r) => r.path === provider.path);
  model.tickValues.set(provider.path, ticked);
  return ticked;
}

export function setTick(model: InviteProvidersModel, provider: DocumentReference, value: boolean): void {
  model.tickValues.set(provider.path, value);
  if (value) model.addToSelectedProviders(provider);
  else model.removeFromSelectedProviders(provider);
}

/** The update "Invite Provider" writes: the whole list replaced by the selection, in its order. */
function selectionWrite(kind: InviteKind, selected: readonly DocumentReference[]): DataMap {
  return mapToFirestore({ [inviteRole(kind).listKey]: [...selected] });
}

/**
 * "Invite Provider": replaces the case's list with the selection, then empties it and goes
 * back. Nothing is written for an empty selection or for a viewer who is not the owner.
 * A failed write rejects and the page keeps its selection.
 */
export async function saveSelection(
  router: Pick<VXRouter, 'safePop'>,
  model: InviteProvidersModel,
  kind: InviteKind,
  record: CasesRecord,
  me: DocumentReference | null,
  redraw: () => void,
  update: (ref: DocumentReference, data: DataMap) => Promise<void> = updateDoc,
): Promise<boolean> {
  if (!canEditProviders(record, me) || model.selectionSourcePath !== record.reference.path || model.selectedProviders.length === 0) return false;
  await update(record.reference, selectionWrite(kind, model.selectedProviders));
  model.selectedProviders = [];
  redraw();
  router.safePop();
  return true;
}
