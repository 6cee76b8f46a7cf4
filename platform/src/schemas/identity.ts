// The identity service's requests: the token request and the profile update.
import { Type, body, optBool, optInt, optLine, optLines, optText, orNull, type Static } from './common.js';

/** The token request of every kind of user: client credentials, then a phone ID token, a password, or neither (a guest). */
const credentials = {
  ClientId: optText(200),
  ClientSecret: optText(200),
};
/** The app's own credentials, which a token request is checked for before its other keys. */
export const clientCredentials = body(credentials);
export type ClientCredentials = Static<typeof clientCredentials>;

export const tokenBody = body({
  ...credentials,
  GMT: optInt(-12, 14),
  IsFromNotification: optBool(),
  ThirdPartyAuthType: optInt(),
  Username: optLine(200),
  Password: optText(200),
  PlayerId: optText(200),
  Language: optInt(0, 1),
  ThirdPartyToken: optText(4000),
  CountryCode: optText(8),
  PhoneNumber: optText(20),
});
export type TokenBody = Static<typeof tokenBody>;

/** A profile update sets the keys it names (null clears one); Email and Phone may be blank (cleared). */
export const profileBody = body({
  FullName: optLine(100),
  Email: optText(200, {
    pattern: '^\\s*([^\\s@]+@[^\\s@]+\\.[^\\s@]+)?\\s*$',
    refusal: { pattern: 'البريد الإلكتروني غير صالح' },
  }),
  Phone: optText(20, { pattern: '^\\s*(\\+?\\d{4,15})?\\s*$', refusal: { pattern: 'رقم الهاتف غير صالح' } }),
  Gender: optInt(0, 2),
  Birthdate: optText(40),
  Address: Type.Optional(
    orNull(
      Type.Object({
        GPS: optText(100),
        DistrictId: optInt(1),
        Note: optLines(500),
      }),
    ),
  ),
});
export type ProfileBody = Static<typeof profileBody>;
