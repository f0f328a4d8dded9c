/*
 * Drives three viewer screens through a fake platform: a test sets the transient keys, opens the
 * screen, answers the request it sent and reads the controller's state. The keys decide which
 * request goes out and with which path, so most cases pair a set of keys with an expected path.
 * Nothing is rendered; what counts is the state left after the reply. Replies are given by hand,
 * and an open request stays unanswered until the test answers it.
 */
import { routes } from '@vitora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../core/navigation.ts';
import { transient } from '../core/stores.ts';
import * as prescriptionPages from '../screens/inpacientPrescriptionView/inpacientPrescriptionView.controller.ts';
import inpacientPrescriptionView from '../screens/inpacientPrescriptionView/inpacientPrescriptionView.screen.ts';
import * as lab from '../screens/labview/labview.controller.ts';
import labview from '../screens/labview/labview.screen.ts';
import * as sheet from '../screens/preview/preview.controller.ts';
import preview from '../screens/preview/preview.screen.ts';
import { isBusy } from '../shell/busyIndicator.ts';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform.ts';
import { settle, stubScreens } from '../testing/screens.ts';
import { PLACEHOLDER_PICTURE } from './pictures.ts';

let fake: FakePlatform;
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

beforeEach(() => {
  fake = installFakePlatform();
  stubScreens({ inpacientPrescriptionView, labview, preview });
  // The keys shared by all three screens. Each test adds its own with a further assign, and these
  // stay in place, as the paths with PT1 and s1 show.
  transient.assign({ docid: '17', hvuid: 'PT1', hvsuid: 's1', hvdate: '12-3-2026' });
});

describe('the scanned pages of a prescription', () => {
  const open = async () => {
    transient.assign({ prid: '3', hvdoc: '9', type: 'G', pid: '70' });
    openScreen('inpacientPrescriptionView');
    await settle();
    return fake.next(routes.OnpemisePatientprcptnimg);
  };

  it('are asked for with the prescribing doctor and the prescription id', async () => {
    const sent = await open();
    // The third value is 9, from hvdoc, and not 17, the docid of the signed-in doctor.
    expect(sent.path).toBe('OnpemisePatientprcptnimg/PT1/s1/9/12-3-2026/G');
    expect(query(sent.url)).toMatchObject({ pid: '70' });
  });

  // With the prefix "/pics/" and the patient PT1, "p1" becomes "/pics/PT1/p1.jpg". The blank in
  // "p1, p2" is kept, giving "/pics/PT1/ p2.jpg". An empty text would split into one empty name,
  // so it is caught first and gives the placeholder picture.
  it.each([
    ['p1,p2,p3', ['/pics/PT1/p1.jpg', '/pics/PT1/p2.jpg', '/pics/PT1/p3.jpg']],
    ['p1, p2', ['/pics/PT1/p1.jpg', '/pics/PT1/ p2.jpg']],
    ['p1', ['/pics/PT1/p1.jpg']],
    ['', [PLACEHOLDER_PICTURE]],
  ])('names %j give the slides %j', async (prepimg, slides) => {
    // The second set, with the prefix "/other/", must leave no trace: only the first one in the
    // reply is used.
    await (
      await open()
    ).reply({
      msg: [
        { imgUrl: '/pics/', prepimg },
        { imgUrl: '/other/', prepimg: 'x' },
      ],
    });
    expect(prescriptionPages.state.get().slides).toEqual({ rows: slides });
    expect(isBusy()).toBe(false);
  });

  it('an empty reply shows "No Prescriptions Available"', async () => {
    await (await open()).reply({ msg: 'no data' });
    expect(prescriptionPages.state.get().slides).toEqual({ placeholder: 'block' });
  });

  it('asks nothing in another viewer mode', async () => {
    // open() would set prid to "3", so this case opens the screen itself with another value.
    transient.set('prid', '2');
    openScreen('inpacientPrescriptionView');
    await settle();
    expect(fake.requests).toHaveLength(0);
  });
});

describe('the pictures of a lab result', () => {
  const open = async (rtype: string) => {
    transient.assign({ rtype, testid: '88' });
    openScreen('labview');
    await settle();
  };

  it('of scanned pages ("GT") are asked for with the signed-in doctor and the test id', async () => {
    await open('GT');
    const sent = await fake.next(routes.Patientlabresimg);
    // Here the third value is 17, the docid, unlike the scanned prescription pages.
    expect(sent.path).toBe('Patientlabresimg/PT1/s1/17/12-3-2026');
    expect(query(sent.url)).toMatchObject({ testid: '88' });
    await sent.reply({ msg: 'no data' });
    expect(lab.state.get().slides).toEqual({ placeholder: 'block' });
  });

  // The match on "GT" is exact, so even "gt" goes to the viewer route, as does an empty type.
  it.each(['gt', 'XR', ''])('of result type %j come one per record from the viewer', async (rtype) => {
    await open(rtype);
    const sent = await fake.answer(routes.Dviewer, {
      msg: [{ dcmname: '/a/1.jpg' }, { dcmname: '/a/2.jpg' }],
    });
    // This path ends in the test id and carries neither doctor nor date. The addresses in the
    // reply are used whole, without prefix or patient.
    expect(sent.path).toBe('Dviewer/PT1/s1/88');
    expect(lab.state.get().slides).toEqual({ rows: ['/a/1.jpg', '/a/2.jpg'] });
    expect(fake.sentTo(routes.Patientlabresimg)).toHaveLength(0);
  });

  it('an empty viewer reply shows the placeholder row', async () => {
    await open('XR');
    await fake.answer(routes.Dviewer, { msg: 'no data' });
    // The form is "row" here, whereas an empty reply for scanned pages gives "block".
    expect(lab.state.get().slides).toEqual({ placeholder: 'row' });
  });
});

describe('an e-prescription', () => {
  it('is asked for by its id and type and fills the sheet; an empty reply leaves it empty', async () => {
    transient.assign({ pid: '71', type: 'E' });
    openScreen('preview');
    await settle();
    const record = {
      dname: 'Dr. Rao',
      spclName: 'Physician',
      dregnum: 'KMC 1',
      prepdate: '12-3-2026',
      pname: 'Asha',
      dnote: 'Fever',
      testName: 'N/A-N/A',
      tnote: 'N/A',
      medicine: 'Paracetamol',
      hname: 'Greenview',
      contact: '080',
      email: 'c@x.example',
    };
    expect((await fake.answer(routes.OnpemiseEPatientprep, { msg: [record] })).path).toBe(
      'OnpemiseEPatientprep/PT1/s1/71/E',
    );
    // The state keeps the record as it came, "N/A-N/A" included; turning it into lines is left to
    // sheetLines.ts.
    expect(sheet.state.get().sheet).toEqual(record);
    openScreen('preview');
    await settle();
    await fake.answer(routes.OnpemiseEPatientprep, { msg: 'no data' });
    // The sheet filled by the first opening must not survive the second. The single toast also
    // shows that the filled reply raised none.
    expect(sheet.state.get().sheet).toBeNull();
    expect(fake.toastTexts()).toEqual(['No Data Found']);
  });

  it('is saved as the PDF the service renders of it, fetched under the session', async () => {
    transient.assign({ pid: '71', type: 'E' });
    openScreen('preview');
    await settle();
    // The promise is held and awaited only after the file reply, because saving cannot finish
    // before the file has come.
    const saving = sheet.savePdf();
    await fake.waitForRequests(2);
    // Index 0 is the request for the sheet itself, sent on opening and left unanswered here, so
    // the PDF does not depend on its reply.
    const request = fake.requests[1]!;
    expect(request.path).toBe('eprescriptionpdf/PT1/s1/71');
    await request.replyFile('%PDF-1.7 sheet', 'application/pdf');
    await saving;
    expect(fake.saved.map((f) => f.name)).toEqual(['prescription-71.pdf']);
    expect(await fake.saved[0]!.file.text()).toBe('%PDF-1.7 sheet');
  });
});
