/*
 * These tests cover the bottom bar in two ways: rendered, for its colours, its routes and the
 * model it picks up, and without rendering, by calling startCaseFromPicture directly. The picker,
 * format check and composer come from fake services that replay queued answers and record what was
 * opened or refused. The picked file lives in the model, so a test that taps more than once has to
 * reuse one model to see an earlier picture come back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { VXUploadedFile } from '../veltrix/uploaded_file';
import type { NavBarServices, PickedMedia } from './nav_bar_services';

const router = { goNamed: vi.fn() };
vi.mock('../veltrix/nav/router_view', () => ({ useRouter: () => router }));

/**
 * Imported after the router constant, which the mock factory above closes over.
 */
const { NavBarWidget, startCaseFromPicture } = await import('./nav_bar_widget');
const { NavBarModel } = await import('./nav_bar_model');
const { NavBarServicesContext } = await import('./nav_bar_services');
const { kTransitionInfoKey, PageTransitionType } = await import('../veltrix/nav/transition_info');
const { wrapWithModel } = await import('../veltrix/veltrix_model');
const { cssColor } = await import('../veltrix/theme_test_support');

// The router mock is shared by the whole file, and the route test waits for exactly one call.
afterEach(() => router.goNamed.mockClear());

const PURPLE = cssColor('primary');
const GREY = cssColor('secondaryText');

/**
 * Reads the computed colour, so it does not matter whether the button sets the colour itself or
 * inherits it.
 */
function colourOf(name: string): string {
  return getComputedStyle(screen.getByRole('button', { name })).color;
}

/**
 * Three bytes by default, because a file without bytes counts as no picture; the table below
 * passes an empty list to test that.
 */
const picked = (path: string, bytes = [1, 2, 3]): PickedMedia => ({ storagePath: path, bytes: new Uint8Array(bytes) });

/** Services whose picker gives the next queued answer (undefined: the sheet was dismissed). */
function fakeServices(answers: (PickedMedia[] | undefined)[]) {
  const opened: VXUploadedFile[] = [];
  const refused: string[] = [];
  const services: NavBarServices = {
    // Each call uses up one answer, so the queue shrinks as the taps go on. Once it is empty,
    // shift gives undefined, which reads as a dismissed sheet.
    selectMedia: async () => answers.shift(),
    validateFileFormat: (path) => {
      // Judges by the extension alone, ignoring case. A refused path is recorded, so a test can
      // tell a refusal from a pick that was dropped for another reason.
      const ok = /\.(png|jpe?g|gif|mp4)$/i.test(path);
      if (!ok) refused.push(path);
      return ok;
    },
    openComposer: async (picture) => {
      opened.push(picture);
    },
  };
  return { services, opened, refused };
}

describe('NavBarWidget', () => {
  it.each([
    [false, PURPLE, GREY],
    [true, GREY, PURPLE],
  ])('with discussSelected %s colours search %s and discussions %s', (discussSelected, search, discuss) => {
    render(<NavBarWidget discussSelected={discussSelected} />);
    expect(colourOf('Search')).toBe(search);
    expect(colourOf('Discussions')).toBe(discuss);
  });

  it.each([
    ['Search', 'Discovery'],
    ['Discussions', 'Discuss'],
  ])('%s goes to %s in place with no visible transition', async (button, route) => {
    render(<NavBarWidget discussSelected={false} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
    // The navigation need not have happened by the time the click returns, so the call is waited
    // for.
    await vi.waitFor(() => expect(router.goNamed).toHaveBeenCalledTimes(1));
    const [name, options] = router.goNamed.mock.calls[0];
    expect(name).toBe(route);
    const t = options.extra[kTransitionInfoKey];
    // A transition is requested explicitly, but with a duration of 0, so the fade is not seen.
    expect([t.useTransition, t.transitionKind, t.duration]).toEqual([true, PageTransitionType.fade, 0]);
  });

  it('keeps the picked picture in the model the home screen hands down', async () => {
    const model = new NavBarModel();
    // The first tap gets a picture and the second a dismissed sheet, so the second opening can
    // only use the file kept in the model.
    const { services, opened } = fakeServices([[picked('users/u1/uploads/1700000000000000.jpg')], undefined]);
    render(<NavBarServicesContext.Provider value={services}>{wrapWithModel(model, <NavBarWidget discussSelected={false} />)}</NavBarServicesContext.Provider>);
    const centre = screen.getByRole('button', { name: 'New case' });
    await act(async () => fireEvent.click(centre));
    await act(async () => fireEvent.click(centre));
    // The file's name is the last segment of its storage path, without the folders.
    expect(opened.map((f) => f.name)).toEqual(['1700000000000000.jpg', '1700000000000000.jpg']);
    expect(model.pickedFile.name).toBe('1700000000000000.jpg');
  });
});

describe('the centre button flow', () => {
  // Each row lists the picker's answers, one per tap, then the names the composer should open with
  // and the paths the check should refuse. A tap without a good pick falls back to the model's
  // earlier picture, if there is one. The row without bytes has an accepted extension, so nothing
  // is refused and yet nothing opens.
  it.each([
    {
      what: 'the first tap with the sheet dismissed opens nothing',
      answers: [undefined],
      composer: [],
      refused: [],
    },
    {
      what: 'a good pick opens the composer with it',
      answers: [[picked('users/u/uploads/1.png')]],
      composer: ['1.png'],
      refused: [],
    },
    {
      what: 'a refused format on the first tap opens nothing',
      answers: [[picked('users/u/uploads/2.pdf')]],
      composer: [],
      refused: ['users/u/uploads/2.pdf'],
    },
    {
      what: 'after a good pick, a dismissed sheet reopens the composer with the same picture',
      answers: [[picked('users/u/uploads/1.png')], undefined],
      composer: ['1.png', '1.png'],
      refused: [],
    },
    {
      what: 'after a good pick, a refused format keeps and reopens the earlier picture',
      answers: [[picked('users/u/uploads/1.png')], [picked('users/u/uploads/3.pdf')]],
      composer: ['1.png', '1.png'],
      refused: ['users/u/uploads/3.pdf'],
    },
    {
      what: 'a later good pick replaces the picture',
      answers: [[picked('users/u/uploads/1.png')], [picked('users/u/uploads/4.gif')]],
      composer: ['1.png', '4.gif'],
      refused: [],
    },
    {
      what: 'a picked file without bytes opens nothing',
      answers: [[picked('users/u/uploads/5.png', [])]],
      composer: [],
      refused: [],
    },
  ])('$what', async ({ answers, composer, refused: wantRefused }) => {
    const model = new NavBarModel();
    // Counted before the flow starts, because the picker removes answers from this same array.
    // With two answers, a loop testing answers.length would stop after one tap: i is 1 by then and
    // the length is 1 as well.
    const taps = answers.length;
    const { services, opened, refused } = fakeServices(answers as (PickedMedia[] | undefined)[]);
    const redraw = vi.fn();
    // The taps run one after another on the same model, so each sees the picture the one before it
    // left there.
    for (let i = 0; i < taps; i++) await startCaseFromPicture(model, services, redraw);
    expect(opened.map((f) => f.name)).toEqual(composer);
    expect(refused).toEqual(wantRefused);
  });

  it('carries the size and BlurHash the picker gave', async () => {
    const model = new NavBarModel();
    const { services, opened } = fakeServices([
      [{ storagePath: 'users/u/uploads/9.jpg', bytes: new Uint8Array([7]), dimensions: { height: 500, width: 1000 }, blurHash: 'LEHV6nWB2yk8' }],
    ]);
    await startCaseFromPicture(model, services, () => {});
    // Height and width differ, so a swap of the two would be noticed.
    expect([opened[0].height, opened[0].width, opened[0].blurHash]).toEqual([500, 1000, 'LEHV6nWB2yk8']);
  });
});
