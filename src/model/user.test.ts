/*
 * Tests the user record made from a login reply: what is read, what goes into the session JSON,
 * what counts for equality, and what survives storage. The cases share one parent login with two
 * children. They pin down that each output leaves out different fields: the JSON drops image,
 * children and message, the text form drops children, message and the authentication key, and the
 * store drops only the message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../platform/kit/errors';
import { createTestStore, roundTrip, type TestStore } from './record_test_support';
import { StudentInfo } from './student_info';
import { User } from './user';

/**
 * The children are raw objects, as in a server reply, and have to become student records on
 * reading.
 */
const login = {
  status: 'success',
  login_type: 'parent',
  login_user_id: '42',
  name: 'Mina',
  authentication_key: 'AUTH-KEY-7f3a91',
  class_id: '3',
  section_id: '9',
  image_url: 'mina.jpg',
  children: [{ student_id: '11', name: 'Asha' }, { student_id: '12', name: 'Ravi' }],
  message: 'Welcome',
};

describe('User.fromJson', () => {
  it('reads the login reply with its children', () => {
    const u = User.fromJson(login);
    expect(u.loginType).toBe('parent');
    expect(u.authenticationKey).toBe('AUTH-KEY-7f3a91');
    expect(u.message).toBe('Welcome');
    expect(u.children!.map((c) => c.name)).toEqual(['Asha', 'Ravi']);
  });

  // Unlike the text fields, missing or null children become an empty list and not null, so a
  // caller can loop over them after a login.
  it.each([{}, { children: null }])('gives an empty children list for %j', (json) => {
    expect(User.fromJson(json).children).toEqual([]);
  });

  // The bad values lie at three depths: a text field, the list itself and one element of the list.
  // All have to fail with the same exception type.
  it.each([
    ['a number in a text field', { login_user_id: 42 }],
    ['children that are no list', { children: 'none' }],
    ['a child that is no object', { children: ['Asha'] }],
  ])('rejects %s with a FormatException', (_, json) => {
    expect(() => User.fromJson(json)).toThrow(FormatException);
  });

  // Comparing entries and not the object also checks the order of the keys, which toEqual on plain
  // objects would ignore.
  it('writes the seven session keys in order, without the image, children or message', () => {
    expect(Object.entries(User.fromJson(login).toJson())).toEqual([
      ['status', 'success'],
      ['login_type', 'parent'],
      ['login_user_id', '42'],
      ['name', 'Mina'],
      ['authentication_key', 'AUTH-KEY-7f3a91'],
      ['class_id', '3'],
      ['section_id', '9'],
    ]);
  });
});

describe('User equality and text form', () => {
  const u = User.fromJson(login);

  it.each([
    ['imageUrl', { image_url: 'other.jpg' }],
    ['children', { children: [] }],
    ['message', { message: null }],
  ])('ignores %s', (_, change) => {
    const other = User.fromJson({ ...login, ...change });
    expect(other.equals(u)).toBe(true);
    expect(other.hashCode).toBe(u.hashCode);
  });

  // The authentication key takes part in equality although it is never printed, so a login with a
  // new key counts as a different user.
  it.each([
    ['status', { status: 'failed' }],
    ['authenticationKey', { authentication_key: 'other' }],
    ['sectionId', { section_id: '10' }],
  ])('tells users apart by %s', (_, change) => {
    expect(User.fromJson({ ...login, ...change }).equals(u)).toBe(false);
  });

  it('shows its fields but never the authentication key', () => {
    expect(String(u)).toBe('User(status: success, loginType: parent, loginUserId: 42, name: Mina, classId: 3, sectionId: 9, imageUrl: mina.jpg)');
    expect(String(u)).not.toContain('AUTH-KEY');
  });
});

describe('a stored User', () => {
  let ts: TestStore;
  beforeEach(async () => (ts = await createTestStore()));
  afterEach(() => ts.dispose());

  it('reads back equal, with its image and children and without the message', async () => {
    const u = User.fromJson(login);
    const { read } = await roundTrip(ts, 'user', 'LoginInfo', u);
    expect(read).toBeInstanceOf(User);
    // equals passes over image and children, so the lines below have to check those by themselves.
    expect(read!.equals(u)).toBe(true);
    expect(read!.authenticationKey).toBe('AUTH-KEY-7f3a91');
    expect(read!.imageUrl).toBe('mina.jpg');
    expect(read!.children!.every((c) => c instanceof StudentInfo)).toBe(true);
    expect(read!.children!.map((c) => c.studentId)).toEqual(['11', '12']);
    // The message belongs to the reply and not to the stored user: 'Welcome' goes in and null
    // comes back.
    expect(read!.message).toBeNull();
  });

  it('keeps the authentication key only enciphered in the box file', async () => {
    const { bytes } = await roundTrip(ts, 'user', 'LoginInfo', User.fromJson(login));
    const file = Buffer.from(bytes);
    expect(file.includes('AUTH-KEY-7f3a91')).toBe(false);
    // Finding the name in plain form shows that the search works on this file, which gives the
    // failed search for the key its meaning.
    expect(file.includes('Mina')).toBe(true);
  });

  // A user without a key must come back with null, not with an empty or enciphered text that could
  // pass for a key.
  it('keeps an absent authentication key absent', async () => {
    const { read } = await roundTrip(ts, 'user', 'LoginInfo', new User({ loginType: 'student' }));
    expect(read!.authenticationKey).toBeNull();
    expect(read!.loginType).toBe('student');
  });
});
