export interface ExportBareWebOptions {
  /** Where the export is written (index.html, _expo/static/js/web/*.js…). */
  outDir: string;
  /** Keeps Expo's progress off stdout; errors still reach stderr. */
  quiet?: boolean;
}

export function exportBareWeb(options: ExportBareWebOptions): Promise<void>;
