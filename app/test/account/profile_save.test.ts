// Whether a profile read back already holds a save, compared as the platform keeps what it is sent.
import { AddressPostModel, Gender, UserModel, UserPostModel } from '@carwash/sdk';
import { profileHolds } from '@/ui/pages/edit_profile_page/profile_save';
import { profileOf } from './stage';

/**
 * The profile as read back, against which every post below is compared.
 */
const held = profileOf('sara', {
  gender: 0,
  birthdate: '1990-05-04T12:00:00Z',
  address: { id: 1, gps: null, district: { id: 202, name: 'المنصور' }, note: 'قرب المول' },
});

/**
 * Builds a post equal to the held profile except for the given values. The "in" checks let an
 * explicit null or empty string through, where a ?? fallback would turn post({ birth: null }) back
 * into the held date.
 */
const post = (
  over: Partial<Record<'fullName' | 'email' | 'phone' | 'note', string | null>> & {
    district?: number;
    birth?: Date | null;
  } = {},
) =>
  new UserPostModel(
    'fullName' in over ? over.fullName! : 'سارة أحمد',
    'email' in over ? over.email! : 'sara@example.com',
    'phone' in over ? over.phone! : '7701111111',
    Gender.None,
    'birth' in over ? over.birth! : new Date('1990-05-04T12:00:00Z'),
    new AddressPostModel(null, over.district ?? 202, 'note' in over ? over.note! : 'قرب المول'),
  );

// Each row changes one aspect, so a wrong result points to the field at fault. Outer spaces must
// not count as a difference, or a stored save would be sent again.
test.each<[string, UserPostModel, boolean]>([
  ['the same values', post(), true],
  ['texts the platform trims', post({ fullName: ' سارة أحمد ', email: 'sara@example.com ' }), true],
  ['another name', post({ fullName: 'سارة محمد' }), false],
  ['another district', post({ district: 201 }), false],
  ['another note', post({ note: 'خلف الجامع' }), false],
  ['no birth date (the profile has one)', post({ birth: null }), false],
  ['an empty e-mail where the profile has one', post({ email: '' }), false],
])('%s: %p', (_what, p, holds) => {
  expect(profileHolds(held, p)).toBe(holds);
});

// Empty and missing are the same e-mail here, but only when the profile has none.
test('an empty e-mail sent is the profile without one', () => {
  const withoutEmail = UserModel.fromMap({ ...held.toMap(), email: null });
  expect(profileHolds(withoutEmail, post({ email: '' }))).toBe(true);
});
