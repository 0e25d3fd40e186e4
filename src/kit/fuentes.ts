import { Inter_400Regular, Inter_600SemiBold, Inter_700Bold } from '@expo-google-fonts/inter';
import { loadAsync } from 'expo-font';

/** The app's faces, by the family names the styles use. */
export const FUENTES = { Inter_400Regular, Inter_600SemiBold, Inter_700Bold };

/**
 * Starts loading the faces at once. The root waits for them before its first
 * screen; asked for only when the root first rendered, their load followed
 * the whole start-up instead of running beside it. A failure is the root's to
 * handle (it falls back to the system face), so it is dropped here.
 */
export function precargarFuentes(): void {
  loadAsync(FUENTES).catch(() => undefined);
}
