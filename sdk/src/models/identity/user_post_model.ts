import { withoutNulls, type JsonMap } from '../../decode';
import { Gender } from './enums';

/** The address part of a profile update and of an order request; null entries are left out. */
export class AddressPostModel {
  constructor(
    /** Latitude, ",", longitude. */
    readonly gps: string | null = null,
    readonly districtId: number | null = null,
    readonly note: string | null = null,
  ) {}

  toMap(): JsonMap {
    return withoutNulls({ GPS: this.gps, DistrictId: this.districtId, Note: this.note });
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** Body of the profile update. Unlike other request bodies it keeps its null entries. */
export class UserPostModel {
  constructor(
    readonly fullName: string | null,
    readonly email: string | null,
    readonly phone: string | null,
    readonly gender: Gender = Gender.None,
    readonly birthdate: Date | null = null,
    readonly address: AddressPostModel = new AddressPostModel(),
  ) {}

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

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
