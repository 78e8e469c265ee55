// The app's fixed identity, in a module of its own so that the utilities can read it without
// importing the global state (which imports the models, which use the utilities).

/** The version built into this app; the update check compares the server's with it. */
export const gAppVersion = '1.1.4'

/** The app's display name. */
export const gAppName = '栖言'
