// The WeChat payment parameters that the server sends, JSON-encoded, in `pay_data`.
import { asObject, reqText, type JsonObject } from '../models/json';
import { RecordError } from '../models/json';

export type WechatPayParams = {
  appid: string;
  partnerid: string;
  prepayid: string;
  /** A decimal integer; handed to WeChat as a number. */
  timestamp: string;
  noncestr: string;
  package: string;
  sign: string;
};

/** Reads the decoded `pay_data`; every field must be text and `timestamp` a decimal integer. */
export function readWechatPayParams(value: unknown): WechatPayParams {
  const json = asObject(value, 'pay_data');
  const params: WechatPayParams = {
    appid: reqText(json, 'appid'),
    partnerid: reqText(json, 'partnerid'),
    prepayid: reqText(json, 'prepayid'),
    timestamp: reqText(json, 'timestamp'),
    noncestr: reqText(json, 'noncestr'),
    package: reqText(json, 'package'),
    sign: reqText(json, 'sign'),
  };
  if (!/^-?\d+$/.test(params.timestamp) || !Number.isSafeInteger(Number(params.timestamp))) {
    throw new RecordError('"timestamp" is not a decimal integer');
  }
  return params;
}

export function writeWechatPayParams(p: WechatPayParams): JsonObject {
  return {
    appid: p.appid,
    partnerid: p.partnerid,
    prepayid: p.prepayid,
    timestamp: p.timestamp,
    noncestr: p.noncestr,
    package: p.package,
    sign: p.sign,
  };
}
