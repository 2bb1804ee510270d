/** The key the team library's connection is kept under in the phone's store (never its password). */
export const TEAM_SETTINGS_KEY = 'teamLibrary';
