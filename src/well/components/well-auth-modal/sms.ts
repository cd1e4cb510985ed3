// Verification codes by SMS: sending one for an event, and the text of the send button.
import { services, succeeded } from '@/well';
import { onBeforeUnmount, ref, type Ref } from 'vue';

const { api } = services;
const { toast } = services.helper;

/** Seconds before another code may be asked for. */
export const CODE_WAIT = 60;

export const MOBILE_PATTERN = /^1\d{10}$/;
export const CODE_PATTERN = /^\d{4}$/;

/** Text of the send-code button: the wait while it counts down, else the offer. */
export function codeButtonText(event: string, secondsLeft: number): string {
  if (secondsLeft > 0) return `${secondsLeft}秒后重新获取`;
  return event === 'changeMobile' ? '获取验证码' : '发送验证码';
}

export interface SmsCode {
  secondsLeft: Ref<number>;
  text: Ref<string>;
  send(mobile: string): Promise<boolean>;
}

export function useSmsCode(event: string): SmsCode {
  const secondsLeft = ref(0);
  const text = ref(codeButtonText(event, 0));
  let timer: ReturnType<typeof setInterval> | undefined;
  let sending = false;

  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  onBeforeUnmount(stop);

  const tick = () => {
    secondsLeft.value -= 1;
    if (secondsLeft.value <= 0) {
      secondsLeft.value = 0;
      stop();
    }
    text.value = codeButtonText(event, secondsLeft.value);
  };

  async function send(mobile: string): Promise<boolean> {
    if (sending || secondsLeft.value > 0) return false;
    if (!MOBILE_PATTERN.test(mobile)) {
      toast(mobile ? '手机号格式不正确' : '请输入手机号');
      return false;
    }
    sending = true;
    try {
      if (!succeeded(await api.app.sendSms({ mobile, event }))) return false;
      secondsLeft.value = CODE_WAIT;
      text.value = codeButtonText(event, secondsLeft.value);
      stop();
      timer = setInterval(tick, 1000);
      return true;
    } finally {
      sending = false;
    }
  }

  return { secondsLeft, text, send };
}
