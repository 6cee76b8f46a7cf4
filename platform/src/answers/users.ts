// The identity service's JSON: a user (UserModel) and an address by its levels.
import type { Geo } from '../context.js';
import type { UserRow } from '../repositories/users.js';

/** The "Address" object of the answers: levels by district, GPS text and note. */
export function addressJson(
  geo: Geo,
  id: number,
  districtId: number | null,
  gps: string | null,
  note: string | null,
): Record<string, unknown> {
  const levels = districtId === null ? null : geo.levelsOfDistrict(districtId);
  return {
    id,
    gps: gps ?? undefined,
    country: levels?.country,
    city: levels?.city,
    district: levels?.district,
    note: note ?? undefined,
  };
}

const samePhone = (a: string | null, b: string | null): boolean =>
  !!a && !!b && a.replace(/^\+964|^0+/, '') === b.replace(/^\+964|^0+/, '');

/** The UserModel of a user. */
export function userJson(geo: Geo, u: UserRow): Record<string, unknown> {
  const hasAddress = u.district_id !== null || u.address_gps !== null || u.address_note !== null;
  return {
    username: u.username,
    fullName: u.full_name ?? undefined,
    email: u.email ?? undefined,
    emailConfirmed: false,
    phoneNumber: u.phone_number ?? undefined,
    phoneNumberConfirmed: samePhone(u.phone_number, u.verified_phone),
    gender: u.gender,
    birthdate: u.birthdate ?? undefined,
    address: hasAddress ? addressJson(geo, u.id, u.district_id, u.address_gps, u.address_note) : undefined,
  };
}
