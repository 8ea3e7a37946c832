/**
 * Address of the article on the app's accessibility conformance, which the accessibility entry
 * of the settings links to (the catalogue's "Partially compliant" anchor points at it).
 */
export const accessibilityConformanceArticleUrl = 'https://www.varnel.example/ondrel/accessibility/conformance';
