/** The app-wide event on which the app (re)starts the message socket, as a phone binding asks. */
export const START_MESSAGE_SOCKET = 'startMessageSocket'
