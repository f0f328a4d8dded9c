import { describe, expect, it } from 'vitest';
import { isValidEmail } from '@vitora/contract';

describe('e-mail validity', () => {
  it.each([
    ['doctor@clinic.in', true],
    ['Dr.Asha+notes@Mail.Clinic-1.example', true],
    ['a_b-c@x.museum', true],
    ['x@y.c0', true],
    ['x@y.c', false],
    ['x@y', false],
    ['@y.com', false],
    ['x@.com', false],
    ['x y@z.com', false],
    ['x@y..com', false],
    ['x@y.co.', false],
    ['x@@y.com', false],
    ['x@y_z.com', false],
  ])('%j valid: %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});
