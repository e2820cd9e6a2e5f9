import { pastedPhone, phoneEntry } from '../phoneNumber';

describe('a pasted phone number', () => {
  it.each([
    ['9876543210', '9876543210'],
    ['98765 43210', '9876543210'],
    ['9876-543-210', '9876543210'],
    ['+919876543210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['+91-98765-43210', '9876543210'],
    ['09876543210', '9876543210'],
    [' 98765\u00a043210 ', '9876543210'], // a no-break blank, as copied from a web page
    ['98765\u201343210', '9876543210'], // an en dash
    // a prefix is dropped only before exactly ten digits
    ['+91987654321', '+91987654321'],
    ['0987654321', '0987654321'],
    ['919876543210', '919876543210'],
    // anything else stays for the input's own rule to judge
    ['98765x3210', '98765x3210'],
    ['(98765) 43210', '(98765)43210'],
    ['', ''],
  ])('%j reads %j', (pasted, plain) => {
    expect(pastedPhone(pasted)).toBe(plain);
  });

  it.each([
    ['', '+91 98765 43210', '9876543210'],
    ['98', '98 ', '98'],
    ['9876543210', '98765432101', '9876543210'], // an eleventh digit is refused
    ['98765', '98765 432101', '98765'], // and a paste that is still too long, whole
  ])('from %j, %j leaves %j', (before, next, kept) => {
    expect(phoneEntry(before, next)).toBe(kept);
  });
});
