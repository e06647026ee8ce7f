/** Scanner modes of the QR check-in and check-out. */
export const PATROL_SCAN_MODES = { checkin: 'PATRUTIN-CHECKIN', checkout: 'PATRUTIN-CHECKOUT' } as const;
