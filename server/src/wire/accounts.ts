import { seconds } from '../context';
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
