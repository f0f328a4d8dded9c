/** A submission key as the app makes them: enough randomness to be unique, nothing to escape. */
export const SUBMIT_KEY = /^[A-Za-z0-9_-]{8,100}$/;
