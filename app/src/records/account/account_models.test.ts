import { accountRecords, roundTrip } from '@test/fixtures/record_catalogue';
import { userEmailPasswordResponseJson, userInfoResponseJson } from '@test/fixtures/records';
import { RecordDecodeError } from '@/core/records';
import { RefreshTokenResponse } from '@/records/token/refresh_token_response';
import { UpdateProfileRole, UpdateProfileResponse } from './update_profile_model';
import { DeviceDetailsResponse } from './device_details_model';
import { AuthToken } from './login_model';
import { UserEmailPasswordResponse } from './user_email_password_response';
import { UserEmailRequest } from './user_email_request';
import { UserEventCodeRequest } from './user_event_code_request';
import { Role, UserInfoResponse } from './user_info_model';

describe('account records round trip', () => {
  it.each(accountRecords.map((entry) => [entry.label, entry] as const))('%s', (_label, entry) => {
    const written = roundTrip(entry, entry.sample);
    expect(written).toEqual(entry.sample);
    expect(Object.keys(written as object)).toEqual(Object.keys(entry.sample));
  });
});

describe('UserInfoResponse', () => {
  it('reads null status, role and company as absent and writes them as null', () => {
    const user = UserInfoResponse.fromJson({
      ...userInfoResponseJson,
      status: null,
      role: null,
      company: null,
    });
    expect(user.status).toBeUndefined();
    expect(user.role).toBeUndefined();
    expect(user.company).toBeUndefined();
    expect(user.toJson()).toMatchObject({ status: null, role: null, company: null });
  });

  it('fails on an optional member of another type', () => {
    expect(() => UserInfoResponse.fromJson({ ...userInfoResponseJson, otpDisabled: 'no' })).toThrow(
      expect.objectContaining({ record: 'UserInfoResponse', path: 'otpDisabled' }),
    );
  });
});

describe('the two Role records', () => {
  it('carry a company id only in the user-info model', () => {
    const json = { id: 4, name: 'GUEST', companyId: 3 };
    expect(Role.fromJson(json).toJson()).toHaveProperty('companyId', 3);
    expect(UpdateProfileRole.fromJson(json).toJson()).not.toHaveProperty('companyId');
    const profile = UpdateProfileResponse.fromJson({ role: json, otpDisabled: true, company: { id: 1 } });
    expect(profile.role).toBeInstanceOf(UpdateProfileRole);
    expect(profile.toJson()).not.toHaveProperty('company');
    expect(profile.toJson()).not.toHaveProperty('otpDisabled');
  });
});

describe('UserEmailPasswordResponse', () => {
  it('fails without refreshToken', () => {
    const { refreshToken: _dropped, ...without } = userEmailPasswordResponseJson;
    expect(() => UserEmailPasswordResponse.fromJson(without)).toThrow(
      new RecordDecodeError('UserEmailPasswordResponse', 'refreshToken', 'Required'),
    );
  });
});

describe('DeviceDetailsResponse', () => {
  it('reads only the answer spelling of the flag', () => {
    expect(DeviceDetailsResponse.fromJson({ isLoggedIn: true }).isLogggedIn).toBeUndefined();
    expect(DeviceDetailsResponse.fromJson({ isLogggedIn: false }).isLogggedIn).toBe(false);
  });
});

describe('RefreshTokenResponse', () => {
  it.each([3600, '3600', 1.5, true, null, [1], { seconds: 3600 }])(
    'keeps an expires_int of %p',
    (expires) => {
      expect(
        RefreshTokenResponse.fromJson({ access_token: 'a', expires_int: expires }).toJson().expires_int,
      ).toEqual(expires);
    },
  );
});

describe('AuthToken', () => {
  it('keeps authorities unchanged and has no refresh token', () => {
    const authorities = [{ authority: 'ROLE_GUEST' }, 'plain'];
    const token = AuthToken.fromJson({
      authorities,
      authenticated: true,
      kind: 'k',
      localId: 'l',
      idToken: 'i',
      registered: false,
      credentials: 'c',
      name: 'n',
      refreshToken: 'ignored',
    });
    expect(token.authorities).toEqual(authorities);
    expect(token.toJson()).not.toHaveProperty('refreshToken');
  });
});

describe('form requests', () => {
  it('give their fields through toMap', () => {
    expect(new UserEmailRequest({ username: 'a@b.co', password: 'pw' }).toMap()).toEqual({
      username: 'a@b.co',
      password: 'pw',
    });
    expect(new UserEventCodeRequest({ eventCode: 'CODE' }).toMap()).toEqual({ eventCode: 'CODE' });
  });
});
