/*
 * Checks the error view on its own and inside its boundary. The first group covers the texts and
 * the folding details, the second the retry that first goes back in the browser history, the third
 * a part that fails and then recovers. The retry cases depend on `window.history.state`, which
 * outlives a single test, so a test that changes it has to put it back.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../../test/render_with_app';
import { ZentavoErrorBoundary, ZentavoErrorWidget } from './zentavo_error_widget';

/**
 * With this name `String(error)` gives "Exception: boom", the same text as the plain string in the
 * table below, so both rows reach the same prefix stripping.
 */
class Exception extends Error {
  override name = 'Exception';
}

describe('ZentavoErrorWidget', () => {
  it.each([
    ['an exception', new Exception('boom')],
    ['a text', 'Exception: boom'],
  ])('shows the message of %s without "Exception: " only in the details', async (_label, error) => {
    const user = userEvent.setup();
    renderWithApp(<ZentavoErrorWidget details={{ error, stack: 'at build (card.tsx:3)' }} />);
    // The message counts as a detail: until the details are opened it is nowhere in the document.
    expect(screen.queryByText(/boom/)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Fehlerdetails' }));
    const box = screen.getByTestId('error-details');
    expect(box.textContent).toBe('boom\n\nat build (card.tsx:3)');
    expect(box.textContent).not.toContain('Exception');
    await user.click(screen.getByRole('button', { name: 'Fehlerdetails' }));
    expect(screen.queryByTestId('error-details')).toBeNull();
  });

  it('without a stack shows title, message and retry but no details button', () => {
    renderWithApp(<ZentavoErrorWidget details={{ error: new Error('x') }} />, { locale: 'en' });
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('An unexpected error occurred. Please try again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Error Details' })).toBeNull();
  });

  it('above the localisation uses the formal German texts, the German localisation the informal ones', () => {
    // A bare `render` puts no localisation or app theme above the widget, so it falls back to its
    // built-in texts and the light colours.
    const { unmount } = render(<ZentavoErrorWidget details={{ error: 'x' }} />);
    expect(screen.getByText('Ein Fehler ist aufgetreten')).toBeTruthy();
    expect(screen.getByText(/Bitte versuche es erneut\.$/)).toBeTruthy();
    // Both renders contain the sentence matched below, and `getByText` throws on two matches, so
    // the first has to go.
    unmount();
    renderWithApp(<ZentavoErrorWidget details={{ error: 'x' }} />);
    expect(screen.getByText('Etwas ist schiefgelaufen')).toBeTruthy();
    expect(screen.getByText(/Bitte versuche es erneut\.$/)).toBeTruthy();
  });
});

/**
 * Kept outside React so that the test can switch the failure off without rendering anything
 * itself.
 */
const card = { fail: true, builds: 0 };
function Card() {
  card.builds += 1;
  if (card.fail) throw new Error('card failed');
  return <p>card content</p>;
}

describe('ZentavoErrorWidget retry', () => {
  it('on a page pushed onto the router goes back one page, then builds again', async () => {
    // The stub keeps the page where it is; the test sends the `popstate` itself and so can look at
    // the moment between going back and building again.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const onRetry = vi.fn();
    // An `idx` above 0 is what makes the widget take the way back instead of retrying at once.
    window.history.pushState({ idx: 1 }, '');
    try {
      renderWithApp(<ZentavoErrorWidget details={{ error: 'x' }} onRetry={onRetry} />);
      await userEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
      expect(back).toHaveBeenCalledOnce();
      expect(onRetry).not.toHaveBeenCalled();
      window.dispatchEvent(new PopStateEvent('popstate'));
      // The widget defers the rebuild by a zero timeout after `popstate`, so the call is not there
      // yet when the event returns.
      await vi.waitFor(() => expect(onRetry).toHaveBeenCalledOnce());
    } finally {
      // With `idx` 1 left in place, the retry in the boundary test below would go back and wait
      // for a `popstate` instead of rebuilding.
      window.history.replaceState(null, '');
    }
  });
});

describe('ZentavoErrorBoundary', () => {
  it('replaces a failing part and builds it again on "Try Again"', async () => {
    const user = userEvent.setup();
    card.fail = true;
    card.builds = 0;
    // React reports a caught render error through `console.error`, which would fill the test
    // output.
    const quiet = console.error;
    console.error = () => {};
    try {
      renderWithApp(
        <div>
          <h1>screen title</h1>
          <ZentavoErrorBoundary>
            <Card />
          </ZentavoErrorBoundary>
        </div>,
        { locale: 'en' },
      );
      expect(screen.getByText('screen title')).toBeTruthy();
      expect(screen.getByText('Something went wrong')).toBeTruthy();
      // React may call a failing component more than once before giving up, so the count is
      // compared with this value and not with a fixed number.
      const before = card.builds;
      // Has to come before the click, since the retry renders `Card` again and a second failure
      // would bring the error view back.
      card.fail = false;
      await user.click(screen.getByRole('button', { name: 'Try Again' }));
      expect(await screen.findByText('card content')).toBeTruthy();
      expect(card.builds).toBeGreaterThan(before);
    } finally {
      console.error = quiet;
    }
  });
});
