import { defineRecord, f } from '@/core/records';

/** Account status, nested in both profile answers. */
export class Status extends defineRecord('Status', {
  code: f.optText(),
  sortOrder: f.optInt(),
  description: f.optText(),
}) {}

/** The user's role, with its company. */
export class Role extends defineRecord('Role', {
  whoAdded: f.optInt(),
  whoUpdated: f.any(),
  whenAdded: f.optInt(),
  whenUpdated: f.any(),
  id: f.optInt(),
  name: f.optText(),
  companyId: f.optInt(),
}) {}

export class Company extends defineRecord('Company', {
  id: f.optInt(),
  name: f.optText(),
}) {}

/** The signed-in user. */
export class UserInfoResponse extends defineRecord('UserInfoResponse', {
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
  otpDisabled: f.optBool(),
  status: f.optRecord(Status),
  userType: f.optText(),
  companyName: f.optText(),
  role: f.optRecord(Role),
  company: f.optRecord(Company),
  credentials: f.any(),
  principal: f.optText(),
  details: f.any(),
}) {}
