/*
 * Tests the provider chooser against an in-memory user list, with router, page query and
 * IntersectionObserver replaced. The observer stub reports the list's end as visible, which makes
 * the widget request page after page from `users` until an empty one ends the list. Ticks are
 * checked through the checkboxes and through `selectedDoctors` in the shared app state, so that
 * state is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { DocumentSnapshot } from 'firebase/firestore';
import type { PagingController } from '../../backend/backend';
import type { UserRecord as UserRecordType } from '../../backend/schema/user_record';

const router = { safePop: vi.fn() };
// The factory is hoisted above `router`, which works because `router` is read only when
// `useRouter` is called.
vi.mock('../../veltrix/nav/router_view', () => ({ useRouter: () => router }));

// The "User" collection, 25 a page as the real query gives it; a page key is the index to start at.
const users = { all: [] as UserRecordType[], requests: 0, fail: false };
// All other exports stay real, including the paging controller that the stub below fills.
vi.mock('../../backend/backend', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  queryUserRecordPage: async (controller: PagingController<DocumentSnapshot, UserRecordType>, marker: unknown) => {
    // Counted before the failure check, so a failed request is counted too.
    users.requests += 1;
    if (users.fail) throw new Error('unavailable');
    const start = (marker as number | null) ?? 0;
    const page = users.all.slice(start, start + 25);
    // Even a short page hands on a next key; only an empty one gives null and ends the list.
    controller.appendPage(page, (page.length > 0 ? start + page.length : null) as never);
  },
}));

/**
 * Imported here, after `router` and `users` have been set up for the mocks.
 */
const { InviteDoctorsWidget } = await import('./invite_doctors_widget');
const { UserRecord } = await import('../../backend/schema/user_record');
const { toRef } = await import('../../backend/schema/util/firestore_util');
const { VXAppState } = await import('../../app_state');

const user = (id: string, data: Record<string, unknown>) => UserRecord.getDocumentFromData(data, toRef(`User/${id}`));

// The page is taller than any list here: the list's end is always in view, so it asks for more.
class EndInView {
  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {}
  observe() {
    // Deferred as in the browser, where the callback never runs inside `observe` itself.
    queueMicrotask(() => this.callback([{ isIntersecting: true }]));
  }
  disconnect() {}
}

afterEach(() => vi.unstubAllGlobals());
beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', EndInView);
  VXAppState.resetInstance();
  router.safePop.mockClear();
  users.requests = 0;
  users.fail = false;
  // Covers a user with two specialities, one without the field, and one with an empty list and
  // only a first name.
  users.all = [
    user('me', { Full_Name: { Prefix: 'Dr.', First_Name: 'Asha', Last_Name: 'Rao' }, Specializations: ['Cardiology', 'Medicine'] }),
    user('ana', { Full_Name: { Prefix: 'Dr.', First_Name: 'Ana', Last_Name: 'Iyer' } }),
    user('ben', { Full_Name: { First_Name: 'Ben' }, Specializations: [] }),
  ];
});

/**
 * Goes through `instance` on each call, because `resetInstance` runs between tests.
 */
const selected = () => VXAppState.instance.selectedDoctors.map((r) => r.path);
const box = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;
const tile = (id: string) => document.querySelector(`[data-user="${id}"]`) as HTMLElement;

/**
 * Waits for the spinner to go, which happens once an empty page has ended the list. A test with a
 * failing query must therefore render by itself, as this would time out.
 */
async function renderPage() {
  await act(async () => {
    render(<InviteDoctorsWidget />);
  });
  await waitFor(() => expect(screen.queryByLabelText('Loading providers')).toBeNull());
}

describe('InviteDoctorsWidget', () => {
  // The expected texts run name and speciality together. 'Ben ' keeps the blank before the missing
  // last name, and the prefix is followed by none.
  it('lists every provider with name and first speciality, an empty subtitle without one', async () => {
    await renderPage();
    expect(screen.getByText('Invite to case')).toBeTruthy();
    expect(screen.getAllByRole('listitem').map((el) => el.textContent)).toEqual(['Dr.Asha RaoCardiology', 'Dr.Ana Iyer', 'Ben ']);
  });

  // Starts with one provider selected, adds a second, then removes both. This shows that new ones
  // go to the end, that unticking removes only its own entry, and that the button disappears with
  // the last one. Pressing the button leaves the page but keeps the selection.
  it('ticks follow selectedDoctors, every change goes into it at once, and "Invite Provider" shows while it is not empty', async () => {
    VXAppState.instance.selectedDoctors.push(toRef('User/me'));
    await renderPage();
    expect([box('Dr.Asha Rao').checked, box('Dr.Ana Iyer').checked, box('Ben').checked]).toEqual([true, false, false]);

    await act(async () => fireEvent.click(box('Dr.Ana Iyer')));
    expect(selected()).toEqual(['User/me', 'User/ana']);
    await act(async () => fireEvent.click(box('Dr.Asha Rao')));
    expect(selected()).toEqual(['User/ana']);
    expect(box('Dr.Asha Rao').checked).toBe(false);
    await act(async () => fireEvent.click(box('Dr.Ana Iyer')));
    expect(selected()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Invite Provider' })).toBeNull();

    await act(async () => fireEvent.click(box('Ben')));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Invite Provider' })));
    expect(router.safePop).toHaveBeenCalledTimes(1);
    expect(selected()).toEqual(['User/ben']);
  });

  it('a new visit takes its ticks from selectedDoctors as it is then', async () => {
    VXAppState.instance.selectedDoctors.push(toRef('User/ana'));
    await renderPage();
    expect(box('Dr.Ana Iyer').checked).toBe(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(router.safePop).toHaveBeenCalledTimes(1);
    // Removed in the composer meanwhile.
    VXAppState.instance.selectedDoctors.splice(0);
    // Empties the document without unmounting the first page, so the queries below find only the
    // second visit.
    document.body.innerHTML = '';
    await renderPage();
    expect(within(tile('ana')).getByRole('checkbox')).toHaveProperty('checked', false);
  });

  it('loads the providers after the 25th page by page until a page comes back empty', async () => {
    users.all = Array.from({ length: 30 }, (_, i) => user(`u${String(i).padStart(2, '0')}`, { Full_Name: { First_Name: `P${i}` } }));
    await renderPage();
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(30));
    // With 30 users the requests start at 0, 25 and 30 and return 25, 5 and 0 records; the third,
    // empty one is what ends the list.
    expect(users.requests).toBe(3);
  });

  it('a failing page keeps the spinner and shows no message', async () => {
    users.fail = true;
    await act(async () => {
      render(<InviteDoctorsWidget />);
    });
    // Waits for the request to be made first, so the spinner checked next is the one left after
    // the failure.
    await waitFor(() => expect(users.requests).toBe(1));
    expect(screen.getByLabelText('Loading providers')).toBeTruthy();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });
});
