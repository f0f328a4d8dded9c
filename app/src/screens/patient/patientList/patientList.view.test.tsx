/*
 * Renders the patient list through the screen host and drives it by touch, typing and clicks.
 * Before each test the screen is opened and its first request answered with three patients, so
 * request counts start at one. Events on the drawn rows go through the view to the controller, and
 * the tests check the resulting elements, requests or stored ids. Steps that change state run
 * inside `act`, so the redraw is finished before the elements are read.
 */
import { routes } from '@vitora/contract';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../../../core/navigation.ts';
import { transient } from '../../../core/stores.ts';
import { ScreenHost } from '../../../shell/ScreenHost.tsx';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform.ts';
import { settle, stubScreens } from '../../../testing/screens.ts';
import patientList from './patientList.screen.ts';

let fake: FakePlatform;

const record = (AppId: string, pname: string, datetype = '') => ({
  uid: `PT${AppId}`,
  suid: `s${AppId}`,
  AppId,
  pname,
  pcontact: '9845012345',
  pemail: 'p@mail.example',
  desc: 'Fever',
  appdate: '12-3-2026',
  timeslot: '9:00 AM-10:00 AM',
  datetype,
});
const patients = [record('31', 'Asha Menon'), record('32', 'Ravi Kumar', 'Red'), record('33', 'Meera Das')];

/**
 * Looked up afresh on each call, because a new reply or filter replaces the drawn rows. It throws
 * when no list is drawn.
 */
const rows = () => within(screen.getByRole('list')).getAllByRole('listitem');

/**
 * Touches the row's first child, so the event has to bubble up to the pull area. The finger moves
 * 100 pixels down and 2 across, which makes it a vertical pull.
 */
function swipeDown(row: HTMLElement) {
  const target = row.firstElementChild!;
  fireEvent.touchStart(target, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchEnd(target, { changedTouches: [{ clientX: 102, clientY: 200 }] });
}

// The host is mounted before the screen opens, and the doctor's id is stored before entry reads it
// for the request path.
beforeEach(async () => {
  fake = installFakePlatform();
  stubScreens({ 'patient/patientList': patientList });
  render(<ScreenHost />);
  transient.set('docid', '17');
  openScreen('patient/patientList');
  await act(settle);
  await act(() => fake.answer(routes.allpatient, { msg: patients }));
});
afterEach(cleanup);

describe('the patient list on screen', () => {
  it('draws a row per patient with its date box, the red one in its variant', () => {
    // `textContent` joins neighbouring elements without a gap, hence 'AM' running straight into
    // 'Asha'.
    expect(rows().map((r) => r.textContent)).toEqual([
      '12-3-2026\n9:00 AM-10:00 AMAsha MenonContact No: 9845012345\nEmail: p@mail.example\nIssue: Fever',
      expect.stringContaining('Ravi Kumar'),
      expect.stringContaining('Meera Das'),
    ]);
    expect(rows().map((r) => r.querySelector('.date-box')!.className)).toEqual([
      'date-box',
      'date-box date-box-red',
      'date-box',
    ]);
  });

  it('refreshes on a swipe down the first two rows only', async () => {
    swipeDown(rows()[2]!);
    await act(settle);
    // Still the entry request alone: the third row ignored the swipe. The second row's swipe makes
    // it two, and the one after the new reply three.
    expect(fake.requests).toHaveLength(1);
    swipeDown(rows()[1]!);
    await act(() => fake.answer(routes.allpatient, { msg: patients.slice(1) }));
    expect(rows()).toHaveLength(2);
    // The list came again: its new first two rows answer the swipe.
    swipeDown(rows()[1]!);
    await act(settle);
    expect(fake.requests).toHaveLength(3);
  });

  it('an empty list says it can be pulled down, and a swipe on it asks again', async () => {
    swipeDown(rows()[0]!);
    await act(() => fake.answer(routes.allpatient, { msg: 'no data' }));
    expect(screen.getByText('NO RECORDS AVAILABLE')).toBeTruthy();
    const hint = screen.getByText('Pull down to refresh');
    // `swipeDown` touches the first child of what it is given, so passing the hint's parent puts
    // the finger on the placeholder row. The three requests are entry, the swipe on a row and this
    // one.
    swipeDown(hint.parentElement!);
    await act(settle);
    expect(fake.sentTo(routes.allpatient)).toHaveLength(3);
  });

  it('narrows the rows as the doctor types, without asking', async () => {
    fireEvent.change(screen.getByRole('searchbox', { name: 'Filter patients' }), {
      target: { value: 'meera' },
    });
    expect(rows().map((r) => r.querySelector('.row-heading')!.textContent)).toEqual(['Meera Das']);
    await act(settle);
    expect(fake.requests).toHaveLength(1);
  });

  it('opens the patient from anywhere on his row, the date box included', async () => {
    // The details screen needs an entry too, or there would be nothing set up for the tap to open.
    // Its content doesn't matter, as the test checks the screen's name and the stored id.
    stubScreens({ 'patient/patientList': patientList, 'patient/patientDetails': patientList });
    fireEvent.click(rows()[1]!.querySelector('.date-box')!);
    expect(await act(settle)).toBe('patient/patientDetails');
    expect(transient.get('aapidp')).toBe('32');
  });

  it('opens the invite dialog from the header', () => {
    fireEvent.click(screen.getByRole('button', { name: /Invite/ }));
    expect(screen.getByRole('dialog', { name: 'Invite Patient' })).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter Mobile No')).toBeTruthy();
  });
});
