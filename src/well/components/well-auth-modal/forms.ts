// The account forms (sign-in, registration, recovery, password change): their field tables, the
// presence checks and the sending. Shared by the full account screens and the sign-in modal.
import { services, succeeded } from '@/well';
import type { Answer } from '@/well/request';
import { reactive } from 'vue';

const { api, router } = services;
const { guid, toast } = services.helper;

export type AccountFormKind = 'login' | 'register' | 'reset' | 'change';

export interface FormField {
  type: 'text' | 'password';
  name: string;
  placeholder: string;
  errMsg: string;
  value: string;
  required: boolean;
}

type FieldRow = [type: FormField['type'], name: string, placeholder: string, errMsg: string];

const PASSWORD_RULE = "(密码'必须为5-32个字符，区分大小写，字母+数字。)";

const TABLES: Record<AccountFormKind, FieldRow[]> = {
  login: [
    ['text', 'user_username', '账号', '请输入账号'],
    ['password', 'user_password', '登录密码', '请输入登录密码'],
  ],
  register: [
    ['text', 'user_username', "输入用户名 (用户名'必须为 5-32 个字符、a-z、0-9。)", '请输入用户名'],
    ['text', 'user_name', '名称', '请输入名称'],
    ['password', 'password', `密码 ${PASSWORD_RULE}`, '请输入密码'],
    ['password', 'confirmed_password', `确认密码 ${PASSWORD_RULE}`, '请输入确认密码'],
    ['text', 'user_email', '输入邮箱', '请输入邮箱'],
    ['text', 'user_mobileno', '输入手机号', '请输入手机号'],
  ],
  reset: [
    ['text', 'user_username', '请输入账号', '请输入账号'],
    ['text', 'user_email', '请输入邮箱', '请输入邮箱'],
  ],
  change: [
    ['password', 'current_password', '请输入原密码', '请输入原密码'],
    ['password', 'new_password', '请输入新密码', '请输入新密码'],
    ['password', 'confirmed_password', '请再次输入新密码', '请再次输入新密码'],
  ],
};

/** The fixed marker fields each form starts with. Registration also gets a fresh `csrf_token` when sent. */
const MARKERS: Record<AccountFormKind, Record<string, string | number>> = {
  login: { login_form: 'POST' },
  register: { form_token: 1, register_form: 'POST' },
  reset: { reset_form: 'POST' },
  change: { changepwd_form: 'POST' },
};

/** Only the sign-in and registration forms carry an agreement box. */
export const HAS_AGREEMENT: Record<AccountFormKind, boolean> = {
  login: true,
  register: true,
  reset: false,
  change: false,
};

export const AGREEMENT_TOAST = '请阅读并同意《用户协议》和《隐私协议》';
/** The sign-in modal's own words for an unticked agreement. */
export const MODAL_AGREEMENT_TOAST = '请勾选同意';
export const AGREEMENT_MISSING = '协议暂未配置';
export const NEWS_PATH = '/pages/news/index';

/** A fresh, reactive field table; values live only as long as the screen that made it. */
export function createFields(kind: AccountFormKind): FormField[] {
  return reactive(
    TABLES[kind].map(([type, name, placeholder, errMsg]) => ({
      type,
      name,
      placeholder,
      errMsg,
      value: '',
      required: true,
    })),
  );
}

export type FormCheck =
  { ok: true; form: Record<string, unknown> } | { ok: false; message: string; reason: 'field' | 'agreement' };

/** Presence checks in field order, then the agreement; the form with its markers when all pass. */
export function checkForm(kind: AccountFormKind, fields: FormField[], protocol: boolean): FormCheck {
  const form: Record<string, unknown> = { ...MARKERS[kind] };
  for (const field of fields) {
    if (field.required && String(field.value ?? '') === '') {
      return { ok: false, message: field.errMsg, reason: 'field' };
    }
    form[field.name] = field.value;
  }
  if (!protocol) return { ok: false, message: AGREEMENT_TOAST, reason: 'agreement' };
  return { ok: true, form };
}

const SENDERS: Record<AccountFormKind, (form: Record<string, unknown>) => Promise<Answer | false>> = {
  login: (form) => api.user.login(form),
  register: (form) => api.user.reg(form),
  reset: (form) => api.user.resetPassword(form),
  change: (form) => api.user.editPassword(form),
};

/** Sends a checked form. Registration gets its `csrf_token` now, new on every sending. Resolves whether the answer's code is 1. */
export async function sendForm(kind: AccountFormKind, form: Record<string, unknown>): Promise<boolean> {
  const payload = kind === 'register' ? { ...form, csrf_token: guid() } : form;
  return succeeded(await SENDERS[kind](payload));
}

export interface SubmitOptions {
  /** The toast for an unticked agreement box (the modal asks in its own words). */
  agreementToast?: string;
  onAgreementMissing?: () => void;
}

/** Checks, toasts the first problem, or sends. Resolves whether the server accepted the form. */
export async function submitForm(
  kind: AccountFormKind,
  fields: FormField[],
  protocol: boolean,
  options: SubmitOptions = {},
): Promise<boolean> {
  const check = checkForm(kind, fields, protocol);
  if (!check.ok) {
    if (check.reason === 'agreement') {
      toast(options.agreementToast ?? check.message);
      options.onAgreementMissing?.();
    } else {
      toast(check.message);
    }
    return false;
  }
  return sendForm(kind, check.form);
}

/** The news article id an agreement entry names: a record `{id, title}` or a bare id. */
export function protocolId(entry: unknown): string {
  if (entry && typeof entry === 'object' && !Array.isArray(entry)) {
    const id = (entry as { id?: unknown }).id;
    return typeof id === 'string' || typeof id === 'number' ? String(id).trim() : '';
  }
  return typeof entry === 'string' || typeof entry === 'number' ? String(entry).trim() : '';
}

export function protocolTitle(entry: unknown): string {
  if (entry && typeof entry === 'object' && !Array.isArray(entry)) {
    const title = (entry as { title?: unknown }).title;
    return typeof title === 'string' ? title : '';
  }
  return '';
}

/**
 * The label of an agreement link in the sign-in modal: the article's title; a bare id without a
 * title gets the document's plain name; without any article the link says it is not configured.
 */
export function agreementLabel(entry: unknown, name: string): string {
  return protocolTitle(entry) || (protocolId(entry) ? name : AGREEMENT_MISSING);
}

export type AgreementKind = 'user_protocol' | 'privacy_protocol';

/** The article of an agreement in the app configuration, or an empty text when none is configured. */
export function agreementId(kind: AgreementKind): string {
  return protocolId(services.store.app.info[kind]);
}

/**
 * Opens an agreement of the account screens as a news article: " 《用户协议》 " the user
 * agreement, " 《隐私协议》 " the privacy policy. When the configuration names none, the member
 * is told so and nothing opens.
 */
export function openAgreement(kind: AgreementKind): boolean {
  const id = agreementId(kind);
  if (!id) {
    toast(AGREEMENT_MISSING);
    return false;
  }
  return router.go(NEWS_PATH, { id: encodeURIComponent(id) });
}
