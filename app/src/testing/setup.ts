/*
 * After each test, clears the spinner, navigation, transient store and localStorage the next would
 * inherit.
 */
import { afterEach } from 'vitest';
import { resetNavigation } from '../core/navigation.ts';
import { loadingSpinner } from '../core/request.ts';
import { transient } from '../core/stores.ts';

afterEach(() => {
  loadingSpinner(2);
  resetNavigation();
  transient.reset();
  localStorage.clear();
});
