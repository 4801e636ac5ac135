// The texts and the response time-out that every screen shares.

export const msgOnNetOff = 'Please turn ON the internet connection and then restart the application!';
export const webServiceTryAgainMsg1 = 'Please check your internet connection!';
export const webServiceTryAgainMsg2 = 'Please check your internet connection!';
export const noDataFound = 'No data found!';
/** Milliseconds a watchdog waits for an answer. */
export const respondTimeIn = 10000;
export const checkYourNet = 'Internet is not connected!';
export const checkYourNetTitle = 'PERMISSION DENIED';
