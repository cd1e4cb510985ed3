// Input rules shared by registration, password changes and the member record. Each returns the
// Chinese message for the first broken rule, or null.

export const USERNAME_RULE = /^[a-z0-9]{5,32}$/;
export const MOBILE_RULE = /^1[3-9]\d{9}$/;
export const EMAIL_RULE = /^[^\s@]{1,64}@[^\s@]{1,255}\.[^\s@]{2,63}$/;
export const PAY_PASSWORD_RULE = /^\d{6}$/;

export function usernameError(username: string): string | null {
  if (!username) return '请输入用户名';
  if (!USERNAME_RULE.test(username)) return '用户名必须为 5-32 个字符、a-z、0-9';
  return null;
}

export function passwordError(password: string): string | null {
  if (!password) return '请输入密码';
  if (
    password.length < 5 ||
    password.length > 32 ||
    !/[A-Za-z]/.test(password) ||
    !/\d/.test(password) ||
    /\s/.test(password)
  ) {
    return '密码必须为5-32个字符，区分大小写，字母+数字';
  }
  return null;
}

export function nameError(name: string): string | null {
  if (!name) return '请输入名称';
  if (Array.from(name).length > 32) return '名称不能超过 32 个字符';
  return null;
}

export function emailError(email: string): string | null {
  if (!email) return '请输入邮箱';
  if (email.length > 254 || !EMAIL_RULE.test(email)) return '邮箱格式不正确';
  return null;
}

export function mobileError(mobile: string): string | null {
  if (!mobile) return '请输入手机号';
  if (!MOBILE_RULE.test(mobile)) return '手机号格式不正确';
  return null;
}

/** "13800138000" → "138****8000", for showing other members' numbers. */
export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile;
}

/** Referral codes are letters and digits (issued as eight upper-case ones; read case-blind). */
export const REFERRAL_CODE_RULE = /^[A-Za-z0-9]{6,16}$/;

/** Why an invitation code cannot name a member, or null; an empty code names nobody and is fine. */
export function referralCodeError(code: string): string | null {
  if (!code) return null;
  return REFERRAL_CODE_RULE.test(code) ? null : '邀请码格式有误';
}
