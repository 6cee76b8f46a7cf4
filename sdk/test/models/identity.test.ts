import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { LoginModel, ThirdPartyAuth } from '../../src/core/login_model';
import { ZeltoSDK } from '../../src/core/zelto_sdk';
import { LanguagesData } from '../../src/enum/language';
import { Address } from '../../src/models/gps';
import {
  AddressPostModel,
  AppUrgentUpdateLevel,
  AppUrgentUpdateLevels,
  AppVersionInfo,
  Gender,
  StringModel,
  Token,
  UserModel,
  UserPostModel,
} from '../../src/models/identity';
import { addressJson, appVersionJson, tokenJson, userJson } from './fixtures';
import { assertDecodeFails, optionalKeyCases, requiredKeyCases } from './support';

describe('Token', () => {
  requiredKeyCases('Token', Token.fromMap, tokenJson(), [
    'access_token',
    'token_type',
    'update_log_time',
    'expires',
  ]);
  optionalKeyCases('Token', Token.fromMap, tokenJson(), {
    user: (t) => t.user,
    roles: (t) => t.roles,
    appVersionInfo: (t) => t.appVersionInfo,
  });

  test('a bad user inside the token fails the token, naming the path', () => {
    const json = tokenJson();
    (json.user as Record<string, unknown>).emailConfirmed = 'no';
    assertDecodeFails(Token.fromMap, json, '"user.emailConfirmed"');
  });

  test('a role that is not a text fails', () => {
    assertDecodeFails(Token.fromMap, { ...tokenJson(), roles: ['Customer', 3] }, '"roles[1]"');
  });

  test('update_log_time of 1.5 is not an integer', () => {
    assertDecodeFails(Token.fromMap, { ...tokenJson(), update_log_time: 1.5 }, '"update_log_time"');
  });

  test('toMap writes what fromMap reads', () => {
    const t = Token.fromMap(tokenJson());
    assert.deepEqual(Token.fromMap(JSON.parse(t.toJson())), t);
    assert.deepEqual(Object.keys(t.toMap()), [
      'access_token',
      'token_type',
      'update_log_time',
      'expires',
      'user',
      'roles',
      'appVersionInfo',
    ]);
  });
});

describe('AppVersionInfo', () => {
  requiredKeyCases('AppVersionInfo', AppVersionInfo.fromMap, appVersionJson(), [
    'id',
    'buildNo',
    'updateMessage',
    'version',
  ]);

  const levels: [unknown, AppUrgentUpdateLevel | 'fails'][] = [
    [0, AppUrgentUpdateLevel.None],
    [1, AppUrgentUpdateLevel.Mandatory],
    [3, AppUrgentUpdateLevel.NotMandatory],
    ['2', AppUrgentUpdateLevel.None],
    [null, AppUrgentUpdateLevel.None],
    [undefined, AppUrgentUpdateLevel.None],
    [1.5, AppUrgentUpdateLevel.None],
    [4, 'fails'],
    [-1, 'fails'],
  ];
  for (const [given, expected] of levels) {
    test(`updateLevel ${JSON.stringify(given) ?? 'absent'} → ${expected}`, () => {
      const json = { ...appVersionJson(), updateLevel: given };
      if (expected === 'fails') assertDecodeFails(AppVersionInfo.fromMap, json, '"updateLevel"');
      else assert.equal(AppVersionInfo.fromMap(json).updateLevel, expected);
    });
  }

  test('text form', () => {
    assert.equal(
      AppUrgentUpdateLevels.text(AppUrgentUpdateLevel.GoodToUpdate),
      'AppUrgentUpdateLevel.GoodToUpdate',
    );
  });
});

describe('UserModel', () => {
  requiredKeyCases('UserModel', UserModel.fromMap, userJson(), [
    'username',
    'emailConfirmed',
    'phoneNumberConfirmed',
  ]);
  optionalKeyCases('UserModel', UserModel.fromMap, userJson(), {
    fullName: (u) => u.fullName,
    email: (u) => u.email,
    phoneNumber: (u) => u.phoneNumber,
    birthdate: (u) => u.birthdate,
    originalProfilePictureiD: (u) => u.originalProfilePictureiD,
    profileThumpPicture: (u) => u.profileThumpPicture,
    address: (u) => u.address,
  });

  test('gender null or absent reads as None; 3 fails', () => {
    assert.equal(UserModel.fromMap({ ...userJson(), gender: null }).gender, Gender.None);
    const { gender: _g, ...noGender } = userJson();
    assert.equal(UserModel.fromMap(noGender).gender, Gender.None);
    assert.equal(UserModel.fromMap({ ...userJson(), gender: 2 }).gender, Gender.Female);
    assertDecodeFails(UserModel.fromMap, { ...userJson(), gender: 3 }, '"gender"');
  });

  test('an unreadable birthdate reads as no birth date; a zone-less one is UTC', () => {
    assert.equal(UserModel.fromMap({ ...userJson(), birthdate: '12/04/1990' }).birthdate, null);
    assert.equal(UserModel.fromMap(userJson()).birthdate?.toISOString(), '1990-04-12T00:00:00.000Z');
  });

  test('round trip through toJson keeps every field, the birth date included', () => {
    const u = UserModel.fromMap({ ...userJson(), birthdate: '1990-04-12T21:30:00' });
    assert.deepEqual(UserModel.fromMap(JSON.parse(u.toJson())), u);
  });
});

describe('Address', () => {
  test('a level with id 0 is absent', () => {
    const a = Address.fromMap({ ...addressJson(), city: { id: 0, name: 'x' } });
    assert.equal(a.city, null);
    assert.equal(a.country?.name, 'العراق');
  });
  test('a level without an id fails', () => {
    assertDecodeFails(Address.fromMap, { ...addressJson(), district: { name: 'x' } }, '"district.id"');
  });
  test('toMap order and round trip', () => {
    const a = Address.fromMap(addressJson());
    assert.deepEqual(Object.keys(a.toMap()), ['id', 'gps', 'country', 'city', 'district', 'note']);
    assert.deepEqual(Address.fromMap(JSON.parse(a.toJson())), a);
  });
});

describe('LoginModel bodies', () => {
  test('guest: exactly the five guest entries, language from the model', () => {
    ZeltoSDK.clientId = 'cid';
    ZeltoSDK.clientSecret = 'secret';
    const m = new LoginModel({ language: LanguagesData.arabic });
    assert.deepEqual(m.toMap(), {
      ClientId: 'cid',
      ClientSecret: 'secret',
      Language: 0,
      GMT: 3,
      IsFromNotification: false,
    });
  });

  test('a model built without a language takes English', () => {
    assert.equal(new LoginModel().toMap().Language, 1);
  });

  test('user name form adds Username, Password and PlayerId', () => {
    const m = new LoginModel({
      username: 'agent1',
      password: 'pw',
      playerId: '',
      language: LanguagesData.arabic,
    });
    assert.deepEqual(Object.keys(m.toMap()), [
      'ClientId',
      'ClientSecret',
      'Username',
      'Password',
      'PlayerId',
      'Language',
      'GMT',
      'IsFromNotification',
    ]);
  });

  test('phone form carries ThirdPartyAuthType 100 and no Username or Password', () => {
    const m = LoginModel.fromThirdPartyToken({
      countryCode: '+964',
      language: LanguagesData.arabic,
      phoneNumber: '7701234567',
      playerId: 'p-1',
      thirdPartyToken: 'firebase-id-token',
    });
    const body = m.toMap();
    assert.equal(body.ThirdPartyAuthType, 100);
    assert.equal(body.CountryCode, '+964');
    assert.ok(!('Username' in body) && !('Password' in body));
    assert.ok(m.thirdPartyAuth?.equals(new ThirdPartyAuth(100)));
  });

  test('a phone form without country code fails with the platform text', () => {
    assert.throws(
      () => LoginModel.fromThirdPartyToken({ phoneNumber: '770', thirdPartyToken: 't' }),
      /can't be CountryCode==null/,
    );
  });

  test('fromMap reads back what toMap wrote', () => {
    const m = LoginModel.fromThirdPartyToken({
      countryCode: '+964',
      language: LanguagesData.arabic,
      phoneNumber: '7701234567',
      playerId: 'p-1',
      thirdPartyToken: 'tok',
    });
    assert.deepEqual(LoginModel.fromMap(JSON.parse(m.toJson())).toMap(), m.toMap());
  });
});

describe('request bodies', () => {
  test('the profile update keeps its nulls; its address drops them', () => {
    const body = new UserPostModel(
      'علي',
      null,
      '770',
      Gender.None,
      null,
      new AddressPostModel(null, 105, null),
    ).toMap();
    assert.deepEqual(body, {
      FullName: 'علي',
      Email: null,
      Phone: '770',
      Gender: 0,
      Birthdate: null,
      Address: { DistrictId: 105 },
    });
  });
});

describe('StringModel', () => {
  test('text or empty body is accepted, an object or a number is not', () => {
    assert.equal(StringModel.fromMap('ok').value, 'ok');
    assert.equal(StringModel.fromMap('').value, '');
    assert.equal(StringModel.fromMap(null).value, '');
    assertDecodeFails(StringModel.fromMap, { a: 1 });
    assertDecodeFails(StringModel.fromMap, 5);
  });
});
