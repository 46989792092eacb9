import { z } from 'zod';
import { seconds } from '../context';
import { audit } from './common';
import { auditJson, type AccountRow } from './rows';

export function statusJson(a: AccountRow) {
  return a.status === 'NEW'
    ? { code: 'NEW', sortOrder: 1, description: 'New' }
    : { code: 'ACTIVE', sortOrder: 2, description: 'Active' };
}

export function userInfoJson(a: AccountRow) {
  return {
    ...auditJson(seconds(a.created_at), seconds(a.updated_at)),
    id: a.id,
    uid: a.uid,
    firstName: a.first_name,
    lastName: a.last_name,
    email: a.email,
    phoneNumber: a.phone_number,
    otpDisabled: a.otp_disabled === 1,
    status: statusJson(a),
    userType: a.user_type,
    companyName: a.company_name,
    role: null,
    company: null,
    credentials: null,
    principal: a.email,
    details: null,
  };
}

export function updateProfileJson(a: AccountRow) {
  const { otpDisabled: _o, company: _c, ...rest } = userInfoJson(a);
  return rest;
}

/** users/me for an event-code session, so the client's session probe works for it too. */
export function eventSessionUserJson(uid: string) {
  return {
    ...auditJson(null, null),
    id: null,
    uid,
    firstName: 'Guest',
    lastName: '',
    email: null,
    phoneNumber: '',
    otpDisabled: true,
    status: { code: 'ACTIVE', sortOrder: 2, description: 'Active' },
    userType: 'EVENT_GUEST',
    companyName: null,
    role: null,
    company: null,
    credentials: null,
    principal: uid,
    details: null,
  };
}

export function loginJson(a: AccountRow, accessToken: string, refreshToken: string, expiresInS: number) {
  return {
    expiresIn: String(expiresInS),
    kind: 'quorvel#login',
    idToken: accessToken,
    registered: true,
    localId: a.uid,
    email: a.email,
    refreshToken,
  };
}

export function refreshedTokenJson(
  r: { accessToken: string; refreshToken: string; uid: string },
  expiresInS: number,
) {
  return {
    access_token: r.accessToken,
    expires_int: expiresInS,
    token_type: 'Bearer',
    refresh_token: r.refreshToken,
    id_token: r.accessToken,
    user_id: r.uid,
    project_id: 'quorvel',
  };
}

export function deviceJson(
  id: number,
  userUid: string,
  d: { deviceId: string; isLoggedIn: boolean; os: string; registrationToken: string; version: string },
) {
  return {
    id,
    userUid,
    deviceId: d.deviceId,
    isLogggedIn: d.isLoggedIn,
    os: d.os,
    registrationToken: d.registrationToken,
    version: d.version,
  };
}

// The answers' shapes, declared on their routes: Fastify sends only the members named here.
const status = z.object({ code: z.string(), sortOrder: z.number(), description: z.string() });
const profile = {
  ...audit,
  uid: z.string(),
  firstName: z.string(),
  lastName: z.string(),
  phoneNumber: z.string(),
  status,
  role: z.null(),
  credentials: z.null(),
  principal: z.string(),
  details: z.null(),
};

export const userInfoAnswer = z.object({
  ...profile,
  id: z.number().nullable(),
  email: z.string().nullable(),
  otpDisabled: z.boolean(),
  userType: z.string(),
  companyName: z.string().nullable(),
  company: z.null(),
});

export const updateProfileAnswer = z.object({
  ...profile,
  id: z.number(),
  email: z.string(),
  userType: z.string(),
  companyName: z.string(),
});

export const loginAnswer = z.object({
  expiresIn: z.string(),
  kind: z.string(),
  idToken: z.string(),
  registered: z.boolean(),
  localId: z.string(),
  email: z.string(),
  refreshToken: z.string(),
});

export const refreshedTokenAnswer = z.object({
  access_token: z.string(),
  expires_int: z.number(),
  token_type: z.string(),
  refresh_token: z.string(),
  id_token: z.string(),
  user_id: z.string(),
  project_id: z.string(),
});

export const deviceAnswer = z.object({
  id: z.number(),
  userUid: z.string(),
  deviceId: z.string(),
  isLogggedIn: z.boolean(),
  os: z.string(),
  registrationToken: z.string(),
  version: z.string(),
});

/** verify-otp and get-code: the change code the next call takes. */
export const changeCodeAnswer = z.object({ message: z.string(), code: z.string() });

export const appVersionAnswer = z.object({ appName: z.string(), appVersion: z.string() });

export const privacyAnswer = z.object({ ...audit, id: z.number(), content: z.string() });
