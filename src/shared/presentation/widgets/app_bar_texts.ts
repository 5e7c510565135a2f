/**
 * Holds the developer dialog's texts, importable without loading the popups.
 */
export const DEVELOPER_DIALOG_TITLE = 'Aplicación desarrollada por:';
export const OWNERSHIP_TEXT = 'Esta aplicación es propiedad del VELMO';
