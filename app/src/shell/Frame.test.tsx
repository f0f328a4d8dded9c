/*
 * Renders the real screen host with the app's own screen loaders and checks how the frame follows
 * navigation. Opening a screen makes ScreenHost draw its view, whose title and header control land
 * in slots of a frame that FrameHost keeps mounted between framed screens. Screen modules load
 * asynchronously, so the tests wait for a screen to be current before they look at the page.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentScreen, openScreen, setScreenLoaders, type ScreenName } from '../core/navigation.ts';
import { SCREEN_LOADERS } from '../screens/screenMap.ts';
import { installFakePlatform } from '../testing/fakePlatform.ts';
import { settle } from '../testing/screens.ts';
import { ScreenHost } from './ScreenHost.tsx';

beforeEach(() => {
  installFakePlatform();
  setScreenLoaders(SCREEN_LOADERS);
  render(<ScreenHost />);
});
// Unmounts the host, so that the page-wide queries of the next test meet one frame only.
afterEach(cleanup);

/** Waits until the screen is on display: its module loads on first opening. */
async function shown(name: ScreenName) {
  await act(() => vi.waitFor(() => expect(currentScreen()).toBe(name)));
}

async function show(name: ScreenName) {
  openScreen(name);
  await shown(name);
}

describe('the frame a screen states', () => {
  it.each([
    ['report/viewReport', 'Reports', 'Back', null, 'Sign Out'],
    ['schedule', 'Schedule', 'Back', 'Schedule', 'Signout'],
    ['patient/patientList', 'Patients', null, 'Patients', 'Signout'],
    ['trackLocation', 'Patient Details', 'Back', 'Appointment', 'Signout'],
  ] as const)('%s: title %j, back %j, marked %j, sign-out %j', async (name, title, back, marked, signOut) => {
    await show(name);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(back !== null);
    // With nothing marked, no entry carries aria-current and the lookup gives null, as the table
    // states it.
    const current = screen.getByRole('navigation').querySelector('[aria-current="page"]');
    expect(current?.textContent ?? null).toBe(marked);
    // The closed panel is aria-hidden, so it is found by selector and its buttons need hidden:
    // true. Sign-out is the last entry.
    const more = within(document.querySelector<HTMLElement>('aside[aria-label="More"]')!);
    expect(more.getAllByRole('button', { hidden: true }).at(-1)?.textContent).toBe(signOut);
  });

  it('leads home from the logo, except where the screen says it does not', async () => {
    // Home's module is loaded first, so a wrong tap would have shown it by the time the screen settles.
    await show('home');
    await show('registration');
    fireEvent.click(screen.getByRole('button', { name: 'Vitora' }));
    expect(await settle()).toBe('registration');
    // The bar stays in the page with its hidden attribute set; role queries skip such elements, so
    // null means not displayed, not removed.
    expect(screen.queryByRole('navigation')).toBeNull();
    await show('resource');
    fireEvent.click(screen.getByRole('button', { name: 'Vitora' }));
    await shown('home');
  });

  it('keeps its header from one screen to the next while the words and controls follow each screen', async () => {
    await show('home');
    // Kept to compare by identity: a remounted FrameHost would produce a new element and fail
    // toBe.
    const header = document.querySelector('ion-header');
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();

    await show('patient/patientList');
    expect(document.querySelector('ion-header')).toBe(header);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Patients');
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
    expect(screen.getByRole('button', { name: /Invite/ })).toBeTruthy();
    const more = () => document.querySelector('aside[aria-label="More"]')?.getAttribute('aria-hidden');
    // FrameHost records the instance the panel was opened on and shows it open only for that
    // instance, so the next opening finds it closed without any call to close.
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(more()).toBe('false');

    await show('report/viewReport');
    expect(document.querySelector('ion-header')).toBe(header);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Reports');
    expect(screen.queryByRole('button', { name: /Invite/ })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(1);
    // The panel opened on the list (and left by the back key, say) is closed on the screen that follows.
    expect(more()).toBe('true');
  });
});
