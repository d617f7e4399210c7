// The mobile-number rule of sign-in: eleven digits starting with 13 to 19.
const MOBILE_RULE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

export function isValidMobile(mobile: string): boolean {
  return MOBILE_RULE.test(mobile);
}
