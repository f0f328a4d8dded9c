import { afterEach } from 'vitest';
import { resetNavigation } from '../ajaxservice/navigation.tsx';
import { loadingSpinner } from '../ajaxservice/spinner.ts';
import { transient } from '../ajaxservice/stores.ts';

afterEach(() => {
  loadingSpinner(2);
  resetNavigation();
  transient.reset();
  localStorage.clear();
});
