/*
 * These tests cover the empty-list placeholder and the two small notes shown under empty rows. The
 * placeholder is rendered with a stubbed fetch, once answering with the real animation file and
 * once with a 404, to show that the texts and the animation's box do not depend on the load. The
 * notes are rendered from one table, since they share their box and star and differ in words. The
 * Lottie test environment is imported first, so it is set up before the widgets load.
 */
import '../../veltrix/lottie_test_env';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { EmptyWidget } from './empty_widget';
import { clearLottieAssetCache } from '../../veltrix/veltrix_lottie';
import { EmptyImageNoteWidget } from '../empty_image_note_widget';
import { EmptyProviderNoteWidget } from '../empty_provider_note_widget';
import { cssColor, theme } from '../../veltrix/theme_test_support';

const ASSET = 'assets/jsons/Animation_-_1703487009377.json';
/**
 * The path starts at the working directory, so the tests have to run from the project root.
 */
const animation = JSON.parse(readFileSync(join(process.cwd(), 'public', ASSET), 'utf8'));

afterEach(() => {
  vi.unstubAllGlobals();
  // Without this, an animation cached by the first test could be served to the second, whose 404
  // would then never be fetched.
  clearLottieAssetCache();
});

describe('EmptyWidget', () => {
  it('shows the bundled animation, the title and the text', async () => {
    const fetchMock = vi.fn(async () => new Response(JSON.stringify(animation), { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const { container } = render(<EmptyWidget />);
    expect(screen.getByText('No Activity').style.fontFamily).toContain('Poppins');
    expect(screen.getByText('No Activity').style.fontSize).toBe(`${theme.headlineMedium.fontSize}px`);
    const text = screen.getByText("It seems that you don't have any recent activity.");
    expect(text.style.color).toBe(cssColor('secondaryText'));
    expect(text.parentElement!.style.textAlign).toBe('center');

    const box = container.querySelector(`[data-lottie="${ASSET}"]`) as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['250px', '230px']);
    // One timer turn inside act lets the promises of the fetch settle and their state updates
    // reach the page.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // The asset name has no leading slash, but the request does, so it is resolved from the site
    // root and not from the current route.
    expect(fetchMock).toHaveBeenCalledWith('/' + ASSET);
    // The engine starts once the page is idle.
    await vi.waitFor(() => expect(container.querySelector('[data-lottie-ready]')).not.toBeNull());
  });

  it('keeps its texts, and the animation\'s place, once loading the animation has failed', async () => {
    // fetch resolves on a 404 as well, so the failure has to come from the status or from a body
    // that is not JSON.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('missing', { status: 404 })));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { container } = render(<EmptyWidget />);
    // The failure has been handled once it is printed.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error loading animation: /)));
    // Lets state updates that follow the printed error finish before the box is examined.
    await act(async () => {});
    const box = container.querySelector(`[data-lottie="${ASSET}"]`) as HTMLElement;
    expect(box.getAttribute('data-lottie-ready')).toBeNull();
    expect([box.style.width, box.style.height]).toEqual(['250px', '230px']);
    // The title still comes directly after the box, which keeps its 250 by 230 pixels, so a failed
    // load does not shift the layout.
    expect(box.nextElementSibling!.textContent).toBe('No Activity');
    expect(screen.getByText("It seems that you don't have any recent activity.")).toBeTruthy();
    log.mockRestore();
  });
});

describe('empty-row notes', () => {
  it.each([
    ['EmptyImageNoteWidget', <EmptyImageNoteWidget key="i" />, ' Add Attachments'],
    ['EmptyProviderNoteWidget', <EmptyProviderNoteWidget key="p" />, 'Add Providers.'],
  ])('%s shows a red star and its grey text in bodyMedium at weight 300 on a grey box', (_name, element, words) => {
    const { container } = render(element);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.background).toBe(cssColor('secondaryBackground'));
    expect(box.style.padding).toBe('5px');
    // textContent keeps the leading space of the first row, giving "* Add Attachments".
    expect(box.textContent).toBe('*' + words);
    const star = screen.getByText('*');
    expect(star.style.color).toBe(cssColor('error'));
    // getByText trims the text it compares by default, so the words are trimmed here too.
    const text = screen.getByText(words.trim());
    expect(text.style.color).toBe(cssColor('secondaryText'));
    expect([text.style.fontSize, text.style.fontWeight]).toEqual([`${theme.bodyMedium.fontSize}px`, '300']);
  });
});
