/** The topic every installation subscribes to; `npm run send-push` sends to it by default. */
export const PUSH_TOPIC = 'lanternboulevards';
