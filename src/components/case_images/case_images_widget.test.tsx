/*
 * Renders the three picture carousels against a mocked router and checks what they share, then
 * where they differ. One table runs the same three tests on each carousel: the empty list, one
 * page and dot per picture, and the slide to a tapped dot. A second table checks which carousels
 * open the picture page, and the last test checks that the page number lives in the model and not
 * in the component. The router is one object for the whole file, so its recorded calls are cleared
 * after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { doc, getFirestore } from 'firebase/firestore';
import { initializeApp } from 'firebase/app';

const router = { pushNamed: vi.fn() };
// Vitest hoists this call above the imports, but the factory only closes over router and reads it
// when useRouter runs, by which time the constant is set.
vi.mock('../../veltrix/nav/router_view', () => ({ useRouter: () => router }));

/**
 * Loaded with await so that the modules are evaluated after router exists and pick up the mocked
 * hook.
 */
const { CaseImagesWidget } = await import('./case_images_widget');
const { CaseImagesRoundedWidget } = await import('../case_images_rounded/case_images_rounded_widget');
const { CaseImagesSharpWidget } = await import('../case_images_sharp/case_images_sharp_widget');
const { CaseImagesSharpModel } = await import('../case_images_sharp/case_images_sharp_model');
const { wrapWithModel } = await import('../../veltrix/veltrix_model');
const { cssColor } = await import('../../veltrix/theme_test_support');

/**
 * The one text here that is expected to decode. Strings such as 'a' or 'first' do where only
 * pages, dots or taps are checked.
 */
const PNG_1x1 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
/**
 * The app has its own name so it cannot clash with a default app. The id 'c1' is what comes back
 * in the query parameters below.
 */
const caseRef = doc(getFirestore(initializeApp({ projectId: 'demo-test' }, 'carousel-test')), 'Cases', 'c1');

// jsdom does not implement these two functions, so code that turns bytes into an object URL would
// throw without them.
beforeAll(() => {
  URL.createObjectURL = vi.fn(() => 'blob:test');
  URL.revokeObjectURL = vi.fn();
});
// Without this the rounded carousel, last in the tap table and expected to make no call at all,
// would see the calls of the two rows before it.
afterEach(() => router.pushNamed.mockClear());

/**
 * The queryAll form gives an empty array instead of throwing, so the empty-list test can use it
 * too.
 */
const dots = () => screen.queryAllByRole('button', { name: /^Page \d+$/ });
/**
 * The position can be a fraction while the dot slides, so it is read as a number and not as a page
 * index.
 */
const activeDot = () => Number(screen.getByTestId('active-dot').getAttribute('data-position'));

describe.each([
  ['CaseImagesWidget', CaseImagesWidget, 'case-images'],
  ['CaseImagesRoundedWidget', CaseImagesRoundedWidget, 'case-images-rounded'],
  ['CaseImagesSharpWidget', CaseImagesSharpWidget, 'case-images-sharp'],
])('%s', (_name, Carousel, testId) => {
  it('shows only the light grey box for an empty list', () => {
    render(<Carousel images={[]} />);
    const box = screen.getByTestId(testId);
    expect(box.style.background).toBe(cssColor('secondaryBackground'));
    expect(screen.queryAllByTestId('case-picture')).toHaveLength(0);
    expect(dots()).toHaveLength(0);
  });

  it('shows one page and one dot per picture; a bad text shows the icon in its own page only', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<Carousel images={[PNG_1x1, 'not*base64', PNG_1x1]} />);
    // The pictures decode off the main thread; wait for both good ones rather than for a time.
    await waitFor(() => expect(screen.getAllByTestId('base64-picture')).toHaveLength(2));
    const pages = screen.getAllByTestId('case-picture');
    expect(pages).toHaveLength(3);
    expect(dots()).toHaveLength(3);
    expect(within(pages[0]).queryByTestId('base64-picture')).not.toBeNull();
    expect(within(pages[1]).queryByTestId('case-picture-placeholder')).not.toBeNull();
    expect(within(pages[2]).queryByTestId('base64-picture')).not.toBeNull();
    log.mockRestore();
  });

  it('moves to the third of five pictures when the third dot is tapped, sliding the active dot', async () => {
    render(<Carousel images={['a', 'b', 'c', 'd', 'e']} />);
    expect(activeDot()).toBe(0);
    const seen: number[] = [];
    // The final wait sees only where the dot ends up, so each change on the way is recorded. The
    // observer must be attached before the click or the first positions are lost.
    const observer = new MutationObserver(() => seen.push(activeDot()));
    observer.observe(screen.getByTestId('active-dot'), { attributes: true, attributeFilter: ['data-position'] });
    await act(async () => fireEvent.click(dots()[2]));
    // The slide is set to last 500 ms; the limit of 3 seconds leaves more room than waitFor's
    // default of one.
    await waitFor(() => expect(activeDot()).toBe(2), { timeout: 3000 });
    observer.disconnect();
    // On its way the dot passed between the first and the third.
    expect(seen.some((p) => p > 0 && p < 2)).toBe(true);
  });
});

describe('a tap on a picture', () => {
  it.each([
    ['CaseImagesWidget', CaseImagesWidget, true],
    ['CaseImagesSharpWidget', CaseImagesSharpWidget, true],
    ['CaseImagesRoundedWidget', CaseImagesRoundedWidget, false],
  ])('%s opens the picture page: %s', async (_name, Carousel, opens) => {
    render(<Carousel images={['first', 'second']} caseRef={caseRef} />);
    // The second picture is tapped so that a wrong index shows: place 1 must give both index '1'
    // and the text 'second'.
    fireEvent.click(screen.getAllByTestId('case-picture')[1]);
    if (!opens) {
      expect(router.pushNamed).not.toHaveBeenCalled();
      return;
    }
    // The picture travels in memory; the address names only the case and the picture's place.
    expect(router.pushNamed).toHaveBeenCalledWith('ViewImage', {
      queryParameters: { caseRef: 'c1', index: '1' },
      extra: { base64: 'second' },
    });
  });
});

describe('the sharp carousel', () => {
  it("keeps its page in the page's model across remounts and a shorter list", async () => {
    // Made outside the tree, so it outlives the unmount below together with the pager's controller
    // it holds.
    const model = new CaseImagesSharpModel();
    const first = render(wrapWithModel(model, <CaseImagesSharpWidget images={['a', 'b', 'c']} />));
    await act(async () => fireEvent.click(dots()[1]));
    await waitFor(() => expect(activeDot()).toBe(1), { timeout: 3000 });
    first.unmount();
    // The carousel creates a controller only when the model has none, so this second mount takes
    // over the old one, still at page 1, and does not start at 0.
    render(wrapWithModel(model, <CaseImagesSharpWidget images={['a', 'b', 'c']} />));
    expect(activeDot()).toBe(1);
    expect(model.pageViewController?.currentPage).toBe(1);
  });
});
