// The wallet keys the profile, the payment methods and the records screen share. Imports nothing,
// so any module may use it.

/** The points wallet: the balance orders are paid from and the records screen opens by default. */
export const REWARD_WALLET = 'reward';
