/**
 * Types the default export of xhr2 like the global XMLHttpRequest constructor.
 */
declare module 'xhr2' {
  const XMLHttpRequest: typeof globalThis.XMLHttpRequest;
  export default XMLHttpRequest;
}
