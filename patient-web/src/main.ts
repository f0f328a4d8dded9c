import './style.css';
import { h, show } from './dom.ts';

// One small entry for both pages; each loads its own code.
const match = /^\/(book|status)\/([^/]+)\/?$/.exec(location.pathname);
const segment = match?.[2] === undefined ? '' : decodeURIComponent(match[2]);
if (match?.[1] === 'book') {
  void import('./booking-page.ts').then((m) => m.openBookingPage(segment));
} else if (match?.[1] === 'status') {
  void import('./status-page.ts').then((m) => m.openStatusPage(segment));
} else {
  show(h('h1', {}, 'Page not found'));
}
