/**
 * Adds Font Awesome's stylesheet (built as its own file, not part of the start-up styles) the first
 * time a screen that shows its glyphs is created; later calls find it in place.
 */
export function loadFontAwesome(doc: Document = document): void {
  if (doc.head.querySelector('link[data-font-awesome]')) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = 'font-awesome.css';
  link.setAttribute('data-font-awesome', '');
  doc.head.appendChild(link);
}
