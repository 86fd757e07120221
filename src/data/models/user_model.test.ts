import { decodeJson, FractionalNumber } from '../../core/json';
import type { JsonObject } from '../../core/json';
import { failureText } from '../../core/failures';
import { fakeUserJson } from '../../test_support/fake_user';
import { AuthResponse } from './auth_response';
import type { UserFields } from './user_model';
import { UserModel } from './user_model';

describe('UserModel.fromJson', () => {
  it('reads every field of a full user object', () => {
    expect({ ...UserModel.fromJson(fakeUserJson()) }).toEqual({
      userId: '7',
      username: 'budi',
      fullName: 'Budi Santoso',
      role: 'Owner',
      roleId: '2',
      branchId: '3',
      branchName: 'Cabang Blitar',
      coopName: 'Kandang A',
      photoUrl: 'http://cdn/budi.jpg',
      email: 'budi@example.com',
    });
  });

  it('gives the fallbacks for an empty object', () => {
    expect({ ...UserModel.fromJson({}) }).toEqual({
      userId: 'null',
      username: '',
      fullName: '',
      role: '',
      roleId: '',
      branchId: 'null',
      branchName: 'Pusat',
      coopName: '-',
      photoUrl: '',
      email: '',
    });
  });

  it.each<[string, Record<string, unknown>, keyof UserFields, string]>([
    ['"id_cabang" absent', { id_cabang: undefined }, 'branchId', 'null'],
    ['"id_cabang" null', { id_cabang: null }, 'branchId', 'null'],
    ['"id_cabang" a text', { id_cabang: '12' }, 'branchId', '12'],
    ['"id_user" a fraction', { id_user: 7.5 }, 'userId', '7.5'],
    ['"id_user" written 7.0', { id_user: new FractionalNumber(7) }, 'userId', '7.0'],
    ['"id_role" true', { id_role: true }, 'roleId', 'true'],
    ['"id_role" null', { id_role: null }, 'roleId', ''],
    ['"nama_cabang" without "cabang"', { cabang: undefined, nama_cabang: 'Kediri' }, 'branchName', 'Kediri'],
    ['"cabang" null, "nama_cabang" given', { cabang: null, nama_cabang: 'Kediri' }, 'branchName', 'Kediri'],
    ['"cabang" before "nama_cabang"', { nama_cabang: 'Kediri' }, 'branchName', 'Cabang Blitar'],
    ['an empty "cabang" wins', { cabang: '', nama_cabang: 'Kediri' }, 'branchName', ''],
    ['neither branch key', { cabang: undefined }, 'branchName', 'Pusat'],
    ['"nama_kandang" without "kandang"', { kandang: undefined, nama_kandang: 'K2' }, 'coopName', 'K2'],
    ['neither coop key', { kandang: null }, 'coopName', '-'],
    ['"foto" without "foto_url"', { foto_url: undefined, foto: 'f.jpg' }, 'photoUrl', 'f.jpg'],
  ])('%s', (_case, overrides, field, expected) => {
    expect(UserModel.fromJson(fakeUserJson(overrides))[field]).toBe(expected);
  });

  it('keeps 3.0 from the wire as "3.0"', () => {
    const json = decodeJson('{"id_user":3.0,"id_cabang":12}') as JsonObject;
    expect(UserModel.fromJson(json)).toMatchObject({ userId: '3.0', branchId: '12' });
  });

  it.each<[string, Record<string, unknown>]>([
    ['"username" a number', { username: 42 }],
    ['"email" a list', { email: ['a@b.c'] }],
    ['"nama_cabang" a number behind a text "cabang"', { nama_cabang: 5 }],
    ['"foto" an object', { foto: { url: 'x' } }],
    ['"role" a boolean', { role: false }],
  ])('fails as a whole when %s', (_case, overrides) => {
    expect(() => UserModel.fromJson(fakeUserJson(overrides))).toThrow(/must be text/);
  });

  it('changes by copy, leaving the original as it was', () => {
    const user = UserModel.fromJson(fakeUserJson());
    const changed = user.copyWith({ photoUrl: 'http://cdn/new.jpg' });
    expect(changed).toBeInstanceOf(UserModel);
    expect({ ...changed }).toEqual({ ...user, photoUrl: 'http://cdn/new.jpg' });
    expect(user.photoUrl).toBe('http://cdn/budi.jpg');
  });
});

describe('AuthResponse.fromJson', () => {
  it('reads absent keys as status false, an empty message and nothing else', () => {
    expect({ ...AuthResponse.fromJson({}) }).toEqual({
      status: false,
      message: '',
      accessToken: null,
      refreshToken: null,
      user: null,
    });
  });

  it('reads tokens and the user from "data"', () => {
    const reply = AuthResponse.fromJson({
      status: true,
      data: { access_token: 'a', refresh_token: null, user: fakeUserJson() as JsonObject },
    });
    expect(reply).toMatchObject({ status: true, accessToken: 'a', refreshToken: null });
    expect(reply.user).toBeInstanceOf(UserModel);
  });

  it.each<[string, JsonObject, RegExp]>([
    ['"status" a text', { status: 'true' }, /"status"/],
    ['"status" a number', { status: 1 }, /"status"/],
    ['"message" a number', { status: false, message: 404 }, /"message"/],
    ['"data" a list', { status: true, data: [] }, /"data"/],
    ['an access token not text', { status: true, data: { access_token: 12 } }, /"access_token"/],
    ['a user whose username is a number', { status: true, data: { user: { username: 1 } } }, /"username"/],
  ])('fails when %s', (_case, json, pattern) => {
    let failure: unknown;
    try {
      AuthResponse.fromJson(json);
    } catch (error) {
      failure = error;
    }
    expect(failureText(failure)).toMatch(pattern);
  });
});
