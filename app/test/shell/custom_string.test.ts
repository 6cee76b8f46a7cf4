import { trimAndZeroRemove } from '@/zelto_ui/extension/custom_string';

describe('trimAndZeroRemove', () => {
  it.each([
    ['0770', '770'],
    ['00', ''],
    ['0', ''],
    [' 0770', '0770'], // zeros are counted on the untrimmed text, whose first character is a blank
    ['  12  ', '12'],
    ['07701234567', '7701234567'],
    ['7701234567', '7701234567'],
    ['00 5', ' 5'], // trimmed first, so the blank after the zeros stays
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(trimAndZeroRemove(input)).toBe(expected);
  });
});
