/** Only one export sheet is open at a time, so the heading that names it can have a fixed id. */
export const EXPORT_SHEET_TITLE_ID = 'export-sheet-title';
