import { defineRecord, f } from '@/core/records';

/** This installation's push registration, reported at sign-in and sign-out. */
export class DeviceDetailsRequest extends defineRecord('DeviceDetailsRequest', {
  userUid: f.text(),
  deviceId: f.text(),
  isLoggedIn: f.bool(),
  os: f.text(),
  registrationToken: f.text(),
  version: f.text(),
}) {}

/** The back end spells the flag "isLogggedIn" in its answer. */
export class DeviceDetailsResponse extends defineRecord('DeviceDetailsResponse', {
  id: f.optInt(),
  userUid: f.optText(),
  deviceId: f.optText(),
  isLogggedIn: f.optBool(),
  os: f.optText(),
  registrationToken: f.optText(),
  version: f.optText(),
}) {}
