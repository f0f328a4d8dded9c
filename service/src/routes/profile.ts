/*
 * Serves the signed-in doctor's profile: it reads details, fees and weeks, and stores edits to
 * them. Writes follow one pattern: the form is read whole, a part that does not read gives
 * BAD_INPUT, and the domain call's own answer, if it has one, replaces the success reply. Home
 * visits and virtual consultations run through the same handlers, driven by a table. Changing
 * personal details has a second step, moving the chat account, which runs after the save and
 * cannot undo it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { STATUS, formatFee, isValidEmail, routes, type WeekTexts } from '@vitora/contract';
import { chatIdentityKey } from '../accounts/accounts.ts';
import { atomically } from '../domain/atomically.ts';
import { moveDoctorChat } from '../domain/doctor-chat.ts';
import { addOneService, editService } from '../domain/doctor-services.ts';
import { addHospitalOffers, editHospitalOffer, endHospitalLink } from '../domain/hospital-links.ts';
import { rowIdOf } from '../domain/ids.ts';
import { savePersonalDetails } from '../domain/personal-details.ts';
import { doctorDetails, hospitalFee, profileOf, serviceFee, type LiveService } from '../domain/profile.ts';
import { BAD_INPUT, Refusal } from '../domain/refusal.ts';
import { weekTexts } from '../domain/weekly-availability.ts';
import type { ServiceKind } from '../db/tables/practice.ts';
import { ADDED, CAN_NOT_DELETE, NO_DATA, SUCCESS } from '../http/replies.ts';
import type { RouteDeps } from './deps.ts';
import { addedHospitals, required, weekOfForm } from './profile-forms.ts';
import { serve } from './serve.ts';

/**
 * Three cases: undefined gives the no-data reply, null gives success with a blank fee, and a
 * number gives success with the formatted fee. Merging null with undefined would lose the
 * difference between an unset fee and a missing row.
 */
function feeReply(feeMinor: number | null | undefined) {
  if (feeMinor === undefined) return NO_DATA;
  return { msg: STATUS.Success, Fee: [{ fee: feeMinor === null ? '' : formatFee(feeMinor) }] };
}

/**
 * A service the doctor does not offer yields the noData text in place of a list, so readers of
 * Home and Virtual must expect either form.
 */
function serviceRecords(service: LiveService | null): ({ fee: string } & WeekTexts)[] | typeof STATUS.noData {
  if (service === null) return STATUS.noData;
  return [{ fee: formatFee(service.feeMinor), ...weekTexts(service.week) }];
}

/**
 * Pairs a service kind with its three routes. The loop further down registers fee, edit and add
 * from each row, so the two kinds cannot drift apart.
 */
const SERVICE_ROUTES: readonly {
  kind: ServiceKind;
  fee: typeof routes.gethvfee | typeof routes.getvirtualfee;
  edit: typeof routes.edithvisitdata | typeof routes.editvirtualdata;
  add: typeof routes.addhomevisit | typeof routes.addvirtual;
}[] = [
  { kind: 'homevisit', fee: routes.gethvfee, edit: routes.edithvisitdata, add: routes.addhomevisit },
  { kind: 'virtual', fee: routes.getvirtualfee, edit: routes.editvirtualdata, add: routes.addvirtual },
];

/** The signed-in doctor's profile: his details, hospitals with their fees and weeks, and his services. */
export const profileRoutes: FastifyPluginAsync<RouteDeps> = async (app, { database: { db }, chat }) => {
  serve(app, routes.docprofile, async (request) => {
    const profile = await profileOf(db, request.doctor.rowId);
    if (profile === undefined) return NO_DATA;
    const { details: d } = profile;
    // Here the profile is nested under msg, whereas editdocprofile puts ProfileData beside a
    // status in msg. The two shapes are not interchangeable.
    return {
      msg: {
        ProfileData: [
          {
            dname: d.name,
            dregnum: d.registrationNumber,
            spclName: d.specialization,
            dcity: d.city,
            dphone: d.phone,
            dmobile: d.mobile,
            demail: d.email,
          },
        ],
        Home: serviceRecords(profile.homeVisit),
        Virtual: serviceRecords(profile.virtual),
        Onpremise: profile.hospitals.map((h) => ({
          hname: h.name,
          haddr: `${h.locality}, ${h.city}`,
          hid: String(h.id),
          ...weekTexts(h.week),
        })),
      },
    };
  });

  serve(app, routes.editdocprofile, async (request) => {
    const d = await doctorDetails(db, request.doctor.rowId);
    if (d === undefined) return NO_DATA;
    return {
      msg: STATUS.Success,
      ProfileData: [
        {
          dname: d.name,
          dregnum: d.registrationNumber,
          dqual: d.qualification,
          spclName: d.specialization,
          dcity: d.city,
          dloc: d.locality,
          dphone: d.phone,
          dmobile: d.mobile,
          demail: d.email,
        },
      ],
    };
  });

  serve(app, routes.editpersdata, async (request) => {
    const b = request.body;
    // These seven must hold something besides blanks: required trims them and gives null for an
    // empty one. The phone is left out because it may be blank, and the e-mail because it has a
    // check of its own.
    const fields = {
      name: required(b.dname),
      registrationNumber: required(b.dregnum),
      qualification: required(b.dquali),
      specialization: required(b.sname),
      city: required(b.dcity),
      locality: required(b.dloc),
      mobile: required(b.dmobile),
    };
    const email = b.demail.trim();
    // Separate constants let the null checks below narrow each one to a string, as the save call
    // needs.
    const { name, registrationNumber, qualification, specialization, city, locality, mobile } = fields;
    if (
      name === null ||
      registrationNumber === null ||
      qualification === null ||
      specialization === null ||
      city === null ||
      locality === null ||
      mobile === null ||
      !isValidEmail(email)
    ) {
      return BAD_INPUT;
    }
    const saved = await savePersonalDetails(db, request.doctor.rowId, {
      name,
      registrationNumber,
      qualification,
      specialization,
      city,
      locality,
      phone: b.dphone.trim(),
      mobile,
      email,
    });
    // A refused save ends the request before the chat account is touched, so the two do not part
    // over a change that was never stored.
    if (saved instanceof Refusal) return saved;

    // The addresses are compared by their chat keys, not as text: a change that leaves the key the
    // same needs no move, and the reply then carries no pwd.
    if (chatIdentityKey(saved.previousEmail) === chatIdentityKey(saved.email)) {
      return { msg: STATUS.Success, demail: saved.email };
    }
    // The new details are already stored at this point, so a failed move still answers with
    // success. Only a completed move adds pwd to the reply.
    try {
      const doctor = { id: request.doctor.rowId, email: saved.email };
      const pwd = await moveDoctorChat(db, chat, doctor, saved.previousEmail);
      return { msg: STATUS.Success, demail: saved.email, pwd };
    } catch (error) {
      // The e-mail has changed and signs in; the chat account follows at the next sign-in.
      request.log.warn({ err: error }, 'chat account not moved to the new e-mail');
      return { msg: STATUS.Success, demail: saved.email };
    }
  });

  // Service is fixed per turn of the loop, so each handler keeps the kind it was registered with.
  for (const service of SERVICE_ROUTES) {
    serve(app, service.fee, async (request) =>
      feeReply(await serviceFee(db, request.doctor.rowId, service.kind)),
    );

    serve(app, service.edit, async (request) => {
      const offer = weekOfForm(request.body);
      if (offer === null) return BAD_INPUT;
      // A null or undefined result stands for a stored edit and becomes SUCCESS; anything else is
      // sent back as it is.
      return (await editService(db, request.doctor.rowId, service.kind, offer)) ?? SUCCESS;
    });

    serve(app, service.add, async (request) => {
      const offer = weekOfForm(request.body);
      if (offer === null) return BAD_INPUT;
      // Works as the edit does, but a stored service is answered with ADDED.
      return (await addOneService(db, request.doctor.rowId, service.kind, offer)) ?? ADDED;
    });
  }

  serve(app, routes.getonpremisefee, async (request) => {
    const hospitalId = rowIdOf(request.params.hid.trim());
    if (hospitalId === null) return BAD_INPUT;
    return feeReply(await hospitalFee(db, request.doctor.rowId, hospitalId));
  });

  serve(app, routes.deleteonpremise, async (request) => {
    const hospitalId = rowIdOf(request.params.hid.trim());
    if (hospitalId === null) return BAD_INPUT;
    const end = await endHospitalLink(db, request.doctor.rowId, hospitalId);
    // An ended link is a success and the primary hospital cannot be deleted; any other outcome is
    // answered as no data.
    return end === 'ended' ? SUCCESS : end === 'primary' ? CAN_NOT_DELETE : NO_DATA;
  });

  serve(app, routes.editonpremise, async (request) => {
    const hospitalId = rowIdOf(request.body.hid.trim());
    const offer = weekOfForm(request.body);
    if (hospitalId === null || offer === null) return BAD_INPUT;
    // The spread puts feeMinor and week beside hospitalId, the same shape that addedHospitals
    // builds for an entry.
    return (await editHospitalOffer(db, request.doctor.rowId, { hospitalId, ...offer })) ?? SUCCESS;
  });

  serve(app, routes.addonpremise, async (request) => {
    // Reading is all or nothing: with three hospitals of which one has an unreadable fee, offers
    // is null and none is added.
    const offers = addedHospitals(request.body.hos);
    if (offers === null) return BAD_INPUT;
    const doctorId = request.doctor.rowId;
    // The offers are written through trx, not db, so that they belong to the one atomic unit; a
    // statement sent through db would fall outside it.
    return (await atomically(db, (trx) => addHospitalOffers(trx, doctorId, offers))) ?? SUCCESS;
  });
};
