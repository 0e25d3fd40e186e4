/**
 * Statements run on every expo-sqlite connection right after it opens, before
 * anything reads the file. On the phone SQLite's defaults serve well.
 */
export const EXPO_OPEN_SETTINGS: readonly string[] = [];
