/*
 * Tables of accepted and refused texts for three format checks.
 */
import { describe, expect, it } from 'vitest';
import { isIsoDate, isNameFarsi, isValidNationalCode } from './validators.ts';

// For 0012345679 the weighted sum is 112, remainder 2, and 2 + 9 = 11, so it passes.
describe('national identification number', () => {
  it.each([
    ['0012345679', true],
    ['0000000000', true],
    ['1111111111', true],
    ['0499370899', true],
    ['0012345678', false],
    ['0012345670', false],
    ['001234567', false],
    ['00123456790', false],
    ['۰۰۱۲۳۴۵۶۷۹', false],
    ['00123 5679', false],
  ])('%s -> %s', (code, valid) => {
    expect(isValidNationalCode(code)).toBe(valid);
  });
});

// The Arabic forms of yeh and kaf and the zero-width non-joiner are refused, though they look
// right on screen.
describe('Persian names', () => {
  it.each([
    ['علی رضایی', true],
    ['آرش', true],
    ['علي', false],
    ['كاظم', false],
    ['می‌نا', false],
    ['Ali', false],
  ])('%s -> %s', (name, valid) => {
    expect(isNameFarsi(name)).toBe(valid);
  });
});

// 2023-02-29 rolls over to 1 March, so its parts no longer match.
describe('ISO dates', () => {
  it.each([
    ['1991-07-25', true],
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['1991-7-25', false],
  ])('%s -> %s', (d, valid) => {
    expect(isIsoDate(d)).toBe(valid);
  });
});
