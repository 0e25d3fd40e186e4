/**
 * For checks of absence. A dialog over the screen hides everything behind it
 * from accessibility queries, so a text that is there, behind a dialog, would
 * look absent without this.
 */
export const OCULTOS = { includeHiddenElements: true } as const;
