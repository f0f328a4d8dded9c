/** The cover the request layer shows while a request with the busy indicator is under way. */
export interface BusyCover {
  show(): void;
  hide(): void;
}

let cover: BusyCover = { show: () => undefined, hide: () => undefined };

/** The shell installs the drawn cover at start; the core knows only this interface. */
export function installBusyCover(drawn: BusyCover): void {
  cover = drawn;
}

export function busyCover(): BusyCover {
  return cover;
}
