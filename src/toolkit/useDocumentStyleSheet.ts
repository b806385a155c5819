import { useLayoutEffect } from 'react';

interface Adopted {
  remove: () => void;
  users: number;
}

const adoptedByDocument = new WeakMap<Document, Map<string, Adopted>>();

function addSheet(document: Document, text: string): () => void {
  const view = document.defaultView;
  if ('adoptedStyleSheets' in document && view && typeof view.CSSStyleSheet.prototype.replaceSync === 'function') {
    const sheet = new view.CSSStyleSheet();
    sheet.replaceSync(text);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    return () => {
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet);
    };
  }
  // Only where constructed sheets are missing (older engines, jsdom): a <style> element.
  const element = document.createElement('style');
  element.textContent = text;
  document.head.append(element);
  return () => element.remove();
}

/**
 * Adds a style sheet of `text` to the document as a constructed sheet, which the page's security
 * policy allows (it forbids inline <style> elements); one sheet for every user of the same text,
 * removed when the last one lets it go. Returns that letting go.
 */
export function adoptStyleSheet(document: Document, text: string): () => void {
  let adopted = adoptedByDocument.get(document);
  if (!adopted) {
    adopted = new Map();
    adoptedByDocument.set(document, adopted);
  }
  const sheets = adopted;
  let entry = sheets.get(text);
  if (!entry) {
    entry = { remove: addSheet(document, text), users: 0 };
    sheets.set(text, entry);
  }
  const used = entry;
  used.users += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    used.users -= 1;
    if (used.users > 0) return;
    used.remove();
    sheets.delete(text);
  };
}

/** Keeps a style sheet of `text` in the component's document while the component is mounted (from before its first paint). */
export function useDocumentStyleSheet(text: string): void {
  useLayoutEffect(() => adoptStyleSheet(document, text), [text]);
}
