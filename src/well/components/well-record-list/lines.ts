// How the finance record screens draw one record: its time, picture, title, amount and remark.
import type { BonusRecord, FinanceRecord } from '@/well/api/types';

export interface RecordLine {
  time: string;
  picture: string;
  title: string;
  amount: string;
  remark: string;
}

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** Increase and decrease pictures by wallet: the "fgo" and "share" wallets have their own. */
function pictures(type: string): { add: string; del: string } {
  switch (type) {
    case 'fgo':
      return { add: 'static/fgo-add.png', del: 'static/fgo-del.png' };
    case 'share':
      return { add: 'static/shares-add.png', del: 'static/shares-del.png' };
    default:
      return { add: 'static/integral-add.png', del: 'static/integral-del.png' };
  }
}

function walletLine(record: FinanceRecord, set: { add: string; del: string }): RecordLine {
  const decrease = record.deduct === '-';
  return {
    time: text(record.time),
    picture: decrease ? set.del : set.add,
    title: decrease ? '减少' : '增加',
    amount: text(record.amount),
    remark: text(record.remark),
  };
}

/** A record of the wallet the log screen shows (`type` of its address). */
export function logLine(type: string): (record: FinanceRecord) => RecordLine {
  const set = pictures(type);
  return (record) => walletLine(record, set);
}

/** A record of the share wallet. */
export function sharesLine(record: FinanceRecord): RecordLine {
  return walletLine(record, pictures('share'));
}

/** The title of a bonus without a named kind: never the kind's bare id. */
export const BONUS_FALLBACK_TITLE = '奖金';

/** A bonus-pool record, titled by the name of its kind. */
export function bonusLine(record: BonusRecord): RecordLine {
  return {
    time: text(record.time),
    picture: 'static/integral-add.png',
    title: text(record.bonus_type_name) || BONUS_FALLBACK_TITLE,
    amount: text(record.amount),
    remark: text(record.remark),
  };
}
