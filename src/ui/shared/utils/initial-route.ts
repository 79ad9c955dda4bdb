/** The route the app starts at, whatever address the browser opened. */
export const initialRoute = '/welcomeScreen';
