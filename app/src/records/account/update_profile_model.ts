import { defineRecord, f } from '@/core/records';
import { Status } from './user_info_model';

/** The user's role as the profile update answers it: no company. */
export class UpdateProfileRole extends defineRecord('Role', {
  whoAdded: f.optInt(),
  whoUpdated: f.any(),
  whenAdded: f.optInt(),
  whenUpdated: f.any(),
  id: f.optInt(),
  name: f.optText(),
}) {}

export class UpdateProfileRequest extends defineRecord('UpdateProfileRequest', {
  firstName: f.text(),
  lastName: f.text(),
  phoneNumber: f.text(),
  /** The app always sends "". */
  companyName: f.text(),
}) {}

export class UpdateProfileResponse extends defineRecord('UpdateProfileResponse', {
  whoAdded: f.any(),
  whoUpdated: f.any(),
  whenAdded: f.optInt(),
  whenUpdated: f.optInt(),
  id: f.optInt(),
  uid: f.optText(),
  firstName: f.optText(),
  lastName: f.optText(),
  email: f.optText(),
  phoneNumber: f.optText(),
  status: f.optRecord(Status),
  userType: f.optText(),
  companyName: f.optText(),
  role: f.optRecord(UpdateProfileRole),
  credentials: f.any(),
  principal: f.optText(),
  details: f.any(),
}) {}
