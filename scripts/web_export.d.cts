export interface ExportWebOptions {
  /** The server the app calls, inlined as EXPO_PUBLIC_API_URL. */
  apiUrl: string;
  /** Where the export is written (index.html, _expo/static/js/web/*.js…). */
  outDir: string;
  /** Further build settings, e.g. other EXPO_PUBLIC_* values. */
  env?: Record<string, string>;
  /** Keeps Expo's progress off stdout; errors still reach stderr. */
  quiet?: boolean;
  /** The project to build; this repository unless told. */
  root?: string;
}

export function exportWeb(options: ExportWebOptions): Promise<void>;

/** The temporary folder (and so the Metro cache) a build with `env` uses. */
export function metroCacheFolder(env: Record<string, string | undefined>, root?: string): string;
