/*
 * Draws the profile's booking section from the shared booking state and passes clicks to the
 * controller, keeping no copy of the address itself. While the address is null, only the heading
 * shows. Once a reply stores one, its URL, QR code, switch and new-address control appear, and
 * every later change arrives through the same state.
 */
import { useEffect, useState } from 'react';
import {
  askNewAddress,
  bookingState,
  copyBookingAddress,
  keepAddress,
  makeNewAddress,
  switchBooking,
} from './bookingAddress.controller.ts';
import './bookingAddress.css';

/** The address as a QR code, drawn by a library loaded only when the section shows one. */
function AddressCode({ url }: { url: string }) {
  const [image, setImage] = useState<string | null>(null);
  useEffect(() => {
    // The import and the drawing finish later, perhaps after the URL has changed or the section
    // has gone. The cleanup clears this run's own flag, so a late image of an old URL is dropped
    // instead of replacing the current one.
    let live = true;
    void import('qrcode')
      .then((qr) => qr.toDataURL(url, { margin: 1, width: 200 }))
      .then((data) => {
        if (live) setImage(data);
      });
    return () => {
      live = false;
    };
  }, [url]);
  return image === null ? null : (
    <img className="booking-qr" src={image} width={200} height={200} alt="QR code of the booking address" />
  );
}

export function BookingAddressSection() {
  // The checkbox follows `address.enabled`, so a click moves it only once a reply has stored the
  // new value; `busy` disables it meanwhile. `confirmingNew` swaps the New address button for the
  // question and its two answers.
  const { address, confirmingNew, busy } = bookingState.use();
  return (
    <section className="profile-section booking-address" aria-label="Booking Address">
      <div className="profile-section-heading">
        <h2>Booking Address</h2>
      </div>
      <div className="profile-section-body">
        {address === null ? null : (
          <>
            <p>Patients book with you at this address:</p>
            <p className="booking-url">{address.url}</p>
            <button type="button" className="profile-control" onClick={copyBookingAddress}>
              Copy address
            </button>
            <AddressCode url={address.url} />
            <label className="booking-switch">
              <input
                type="checkbox"
                role="switch"
                checked={address.enabled}
                disabled={busy}
                onChange={(event) => switchBooking(event.target.checked)}
              />
              Patients may book
            </label>
            {confirmingNew ? (
              <div role="group" aria-label="New booking address">
                <p>The address above will stop working. Make a new one?</p>
                <button type="button" className="profile-control" onClick={makeNewAddress}>
                  Make new address
                </button>
                <button type="button" className="profile-control" onClick={keepAddress}>
                  Keep this address
                </button>
              </div>
            ) : (
              <button type="button" className="profile-control" disabled={busy} onClick={askNewAddress}>
                New address
              </button>
            )}
          </>
        )}
      </div>
    </section>
  );
}
