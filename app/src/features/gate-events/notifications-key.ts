/** The wait of "Notify me about visitors", apart from the request, which loads with the gate tab. */
export const notificationsWaitingKey = 'visitor-notifications';
