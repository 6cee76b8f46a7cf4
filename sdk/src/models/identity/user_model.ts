/*
 * Decodes the user profile that a token can carry and writes it back under the same keys. Only the
 * username and the two confirmation flags are required; the other entries may be missing. Those
 * become null, except gender, which becomes Gender.None. The address is decoded by the Address
 * model, which is shared with the delivery zones.
 */
import { asMap, JsonModel, opt, req, type Fields, type JsonMap } from '../../decode';
import { Model } from '../../errors';
import { Address } from '../gps/address';
import { Gender, Genders } from './enums';

/** The signed-in user's profile. */
export class UserModel extends JsonModel {
  declare readonly username: string;
  declare readonly fullName: string | null;
  declare readonly email: string | null;
  declare readonly emailConfirmed: boolean;
  declare readonly phoneNumber: string | null;
  declare readonly phoneNumberConfirmed: boolean;
  declare readonly gender: Gender;
  declare readonly birthdate: Date | null;
  /**
   * The odd capitals are part of the JSON key as well, so a rename here must leave the key in
   * fromMap and toMap alone.
   */
  declare readonly originalProfilePictureiD: string | null;
  declare readonly originalProfilePicture: string | null;
  declare readonly profilePictureId: string | null;
  declare readonly profilePicture: string | null;
  declare readonly profileThumpPicture: string | null;
  declare readonly address: Address | null;

  constructor(fields: Fields<UserModel>) {
    super();
    Object.assign(this, fields);
  }

  /**
   * A missing gender and an explicit 0 both end up as Gender.None, so they can't be told apart
   * afterwards, and toMap writes 0 for both.
   */
  static fromMap(json: unknown): UserModel {
    const m = asMap(json);
    return new UserModel({
      username: req.str(m, 'username'),
      fullName: opt.str(m, 'fullName'),
      email: opt.str(m, 'email'),
      emailConfirmed: req.bool(m, 'emailConfirmed'),
      phoneNumber: opt.str(m, 'phoneNumber'),
      phoneNumberConfirmed: req.bool(m, 'phoneNumberConfirmed'),
      gender: opt.enumOf(m, 'gender', Genders) ?? Gender.None,
      birthdate: Model.getTryDateTime(opt.str(m, 'birthdate')),
      originalProfilePictureiD: opt.str(m, 'originalProfilePictureiD'),
      originalProfilePicture: opt.str(m, 'originalProfilePicture'),
      profilePictureId: opt.str(m, 'profilePictureId'),
      profilePicture: opt.str(m, 'profilePicture'),
      profileThumpPicture: opt.str(m, 'profileThumpPicture'),
      address: opt.obj(m, 'address', Address.fromMap),
    });
  }

  /**
   * Uses the camel-case keys that fromMap reads. The update request is built by UserPostModel with
   * capitalised keys, so this map can't replace it. A birthdate set by hand must be a valid Date,
   * as toISOString throws on an invalid one.
   */
  toMap(): JsonMap {
    return {
      username: this.username,
      fullName: this.fullName,
      email: this.email,
      emailConfirmed: this.emailConfirmed,
      phoneNumber: this.phoneNumber,
      phoneNumberConfirmed: this.phoneNumberConfirmed,
      gender: this.gender,
      // Written with its "Z" so that reading it back (a zone-less text counts as UTC) gives the same instant.
      birthdate: this.birthdate?.toISOString() ?? null,
      originalProfilePictureiD: this.originalProfilePictureiD,
      originalProfilePicture: this.originalProfilePicture,
      profilePictureId: this.profilePictureId,
      profilePicture: this.profilePicture,
      profileThumpPicture: this.profileThumpPicture,
      address: this.address?.toMap() ?? null,
    };
  }
}
