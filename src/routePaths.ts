/** Where the app starts, and where "/" leads until the main scaffold has a screen. */
export const START_PATH = "/auth_gate";
