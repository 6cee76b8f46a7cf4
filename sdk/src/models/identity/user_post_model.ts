import { JsonModel, withoutNulls, type JsonMap } from '../../decode';
import { Gender } from './enums';

/** The address part of a profile update and of an order request; null entries are left out. */
export class AddressPostModel extends JsonModel {
  constructor(
    /** Latitude, ",", longitude. */
    readonly gps: string | null = null,
    readonly districtId: number | null = null,
    readonly note: string | null = null,
  ) {
    super();
  }

  toMap(): JsonMap {
    return withoutNulls({ GPS: this.gps, DistrictId: this.districtId, Note: this.note });
  }
}

/** Body of the profile update. Unlike other request bodies it keeps its null entries. */
export class UserPostModel extends JsonModel {
  constructor(
    readonly fullName: string | null,
    readonly email: string | null,
    readonly phone: string | null,
    readonly gender: Gender = Gender.None,
    readonly birthdate: Date | null = null,
    readonly address: AddressPostModel = new AddressPostModel(),
  ) {
    super();
  }

  toMap(): JsonMap {
    return {
      FullName: this.fullName,
      Email: this.email,
      Phone: this.phone,
      Gender: this.gender,
      Birthdate: this.birthdate?.toISOString() ?? null,
      Address: this.address.toMap(),
    };
  }
}
