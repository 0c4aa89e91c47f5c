/*
 * Checks when RoutePage reports the first screen as shown, using a memory router with a start
 * route and a lazily loaded home route. The test holds back the home screen's code, so it can look
 * at the mark in three states: on the start screen, while loading, and after arrival.
 */
import { act, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { lazy, type ReactElement } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { afterFirstScreen } from '@/core/utils/first_screen';
import { AppTestScope } from '../../test/render_with_app';
import type { ScreenRoute } from './app_routes';
import { RoutePage } from './route_page';

/**
 * The timeout turns "not marked yet" into false after 100 ms; awaiting the mark alone would hang.
 */
const shown = () =>
  Promise.race([afterFirstScreen().then(() => true), new Promise((r) => setTimeout(() => r(false), 100))]);

describe('RoutePage', () => {
  it('marks the first screen shown once the screen the start leads to is in, not the start screen', async () => {
    let arrive = () => {};
    // React calls this loader on the first render of Home, so `arrive` does nothing until the
    // route has been opened.
    const Home = lazy(
      () =>
        new Promise<{ default: () => ReactElement }>((resolve) => {
          arrive = () => resolve({ default: () => <p>Home</p> });
        }),
    );
    const route = (path: string, build: ScreenRoute['build']): ScreenRoute => ({
      kind: 'screen',
      path,
      page: 'plain',
      build,
      children: [],
    });
    const router = createMemoryRouter(
      [
        {
          id: 'start',
          path: '/splash',
          element: <RoutePage route={route('/splash', () => <p>Start</p>)} routeId="start" />,
        },
        {
          id: 'home',
          path: '/home',
          element: <RoutePage route={route('/home', () => <Home />)} routeId="home" />,
        },
      ],
      { initialEntries: ['/splash'] },
    );
    render(
      <AppTestScope store={createStore()}>
        <RouterProvider router={router} />
      </AppTestScope>,
    );
    await screen.findByText('Start');
    expect(await shown()).toBe(false);

    await act(() => router.navigate('/home'));
    await screen.findByTestId('route-loading');
    // ShownMark sits inside the same Suspense as the screen, so its effect waits while the
    // fallback is showing.
    expect(await shown()).toBe(false);

    await act(async () => arrive());
    await screen.findByText('Home');
    expect(await shown()).toBe(true);
  });
});
