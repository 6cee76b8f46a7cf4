/*
 * Number codes for update urgency and gender, each with an IntEnum through which the decoders read
 * them.
 */
import { IntEnum } from '../../decode';

export enum AppUrgentUpdateLevel {
  None = 0,
  Mandatory = 1,
  GoodToUpdate = 2,
  NotMandatory = 3,
}
export const AppUrgentUpdateLevels = new IntEnum('AppUrgentUpdateLevel', AppUrgentUpdateLevel);

export enum Gender {
  None = 0,
  Male = 1,
  Female = 2,
}
export const Genders = new IntEnum('Gender', Gender);
