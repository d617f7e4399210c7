// The signed-in user, as the backend's user object and the stored `box_userInfo` hold it.
import {
  asObject,
  optAny,
  optInt,
  optObject,
  optText,
  orNull,
  reqInt,
  type Json,
  type JsonObject,
} from './json';

export type UserVerification = { email?: number; mobile?: number };

/**
 * The image has no fixed kind: text and a map are both accepted and kept as they come.
 */
export type UserGroup = { name?: string; image?: Json };

/**
 * Only vip and coin are certain to be present. For the other fields undefined stands for both a
 * missing key and a null, so the two can't be told apart after a read.
 */
export type User = {
  id?: number;
  group_id?: number;
  username?: string;
  nickname?: string;
  mobile?: string;
  avatar?: string;
  vip: number;
  birthday?: Json;
  coin: number;
  money?: string;
  score?: number;
  verification?: UserVerification;
  child_user_count?: number;
  child_user_count_1?: number;
  child_user_count_2?: number;
  total_consume?: string;
  /** The bounty balance. */
  reward?: number;
  free_coupon?: number;
  token?: string;
  user_id?: number;
  /** Unix seconds of registration. */
  createtime?: number;
  expiretime?: number;
  expires_in?: number;
  group?: UserGroup;
  need_to_hym?: number;
};

/**
 * Both flags are optional, so an empty object is valid, but a flag sent as text, such as '0',
 * throws and fails the whole user read.
 */
export function readUserVerification(value: unknown): UserVerification {
  const json = asObject(value, 'verification');
  return { email: optInt(json, 'email'), mobile: optInt(json, 'mobile') };
}

/**
 * Absent flags become null keys here instead of being left out: { mobile: 1 } is written as {
 * email: null, mobile: 1 }.
 */
export function writeUserVerification(v: UserVerification): JsonObject {
  return { email: orNull(v.email), mobile: orNull(v.mobile) };
}

/**
 * The name must be text when present, while the image passes through unchecked.
 */
export function readUserGroup(value: unknown): UserGroup {
  const json = asObject(value, 'group');
  return { name: optText(json, 'name'), image: optAny(json, 'image') };
}

export function writeUserGroup(g: UserGroup): JsonObject {
  return { name: orNull(g.name), image: orNull(g.image) };
}

/** Strict: `vip` and `coin` are required, and any value of the wrong kind fails the read. */
export function readUser(value: unknown): User {
  // Refuses null, lists and plain values before any field is looked at.
  const json = asObject(value, 'user');
  // optObject settles absent against wrong kind first: null or missing gives undefined and skips
  // the nested reader, while text such as 'yes' throws here, even before a missing vip would be
  // noticed.
  const verification = optObject(json, 'verification');
  const group = optObject(json, 'group');
  // Only the keys listed here are carried over; any other key in the answer is dropped and won't
  // come back on writing.
  return {
    id: optInt(json, 'id'),
    group_id: optInt(json, 'group_id'),
    username: optText(json, 'username'),
    nickname: optText(json, 'nickname'),
    mobile: optText(json, 'mobile'),
    avatar: optText(json, 'avatar'),
    vip: reqInt(json, 'vip'),
    birthday: optAny(json, 'birthday'),
    coin: reqInt(json, 'coin'),
    money: optText(json, 'money'),
    score: optInt(json, 'score'),
    verification: verification === undefined ? undefined : readUserVerification(verification),
    child_user_count: optInt(json, 'child_user_count'),
    child_user_count_1: optInt(json, 'child_user_count_1'),
    child_user_count_2: optInt(json, 'child_user_count_2'),
    total_consume: optText(json, 'total_consume'),
    reward: optInt(json, 'reward'),
    free_coupon: optInt(json, 'free_coupon'),
    token: optText(json, 'token'),
    user_id: optInt(json, 'user_id'),
    createtime: optInt(json, 'createtime'),
    expiretime: optInt(json, 'expiretime'),
    expires_in: optInt(json, 'expires_in'),
    group: group === undefined ? undefined : readUserGroup(group),
    need_to_hym: optInt(json, 'need_to_hym'),
  };
}

/** The same keys in the same order; absent fields as null, but no `verification`/`group` key when absent. */
export function writeUser(u: User): JsonObject {
  // The object is assembled in stages because string keys keep their insertion order. The two
  // optional objects can then be slotted in at their own places without leaving a null behind when
  // absent.
  const out: JsonObject = {
    id: orNull(u.id),
    group_id: orNull(u.group_id),
    username: orNull(u.username),
    nickname: orNull(u.nickname),
    mobile: orNull(u.mobile),
    avatar: orNull(u.avatar),
    vip: u.vip,
    birthday: orNull(u.birthday),
    coin: u.coin,
    money: orNull(u.money),
    score: orNull(u.score),
  };
  // Must stay between score and child_user_count to keep the key order. An empty verification
  // object is still written, with both flags null.
  if (u.verification !== undefined) out.verification = writeUserVerification(u.verification);
  // Appends the next run of keys after verification, or directly after score when there is none.
  Object.assign(out, {
    child_user_count: orNull(u.child_user_count),
    child_user_count_1: orNull(u.child_user_count_1),
    child_user_count_2: orNull(u.child_user_count_2),
    total_consume: orNull(u.total_consume),
    reward: orNull(u.reward),
    free_coupon: orNull(u.free_coupon),
    token: orNull(u.token),
    user_id: orNull(u.user_id),
    createtime: orNull(u.createtime),
    expiretime: orNull(u.expiretime),
    expires_in: orNull(u.expires_in),
  });
  // Comes after expires_in and before need_to_hym, so that the group keeps its place in the order.
  if (u.group !== undefined) out.group = writeUserGroup(u.group);
  out.need_to_hym = orNull(u.need_to_hym);
  return out;
}
