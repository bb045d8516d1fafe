/** Order directions: 1 gains when the price falls (结算价订购), 2 when it rises (现价订购). */
export const Direction = { settlement: 1, current: 2 } as const;

/** The sheet's means of payment; an order request names them differently (see `paymentFields`). */
export const PaymentType = { balance: 1, points: 2, voucher: 3 } as const;
