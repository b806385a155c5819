// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { adoptStyleSheet, useDocumentStyleSheet } from './useDocumentStyleSheet.ts';

afterEach(cleanup);

/** A document with constructed sheets, as the browsers the module runs in have (jsdom has none). */
function documentWithAdoptedSheets(): Document {
  const doc = document.implementation.createHTMLDocument('sheets');
  let sheets: CSSStyleSheet[] = [];
  // A document from createHTMLDocument has no window, so its defaultView is null. The module takes
  // the CSSStyleSheet constructor from there, and without this line it would fall back to a
  // <style> element.
  Object.defineProperty(doc, 'defaultView', { value: window });
  // The property has to exist for the module's `in` check, and it needs a setter because the
  // module assigns a new array on each change instead of pushing into the old one.
  Object.defineProperty(doc, 'adoptedStyleSheets', { get: () => sheets, set: (value: CSSStyleSheet[]) => void (sheets = value), configurable: true });
  return doc;
}

const sheetTexts = (doc: Document): string[] => doc.adoptedStyleSheets.map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join(' '));

describe('adoptStyleSheet', () => {
  it('adds a constructed sheet, not a <style> element, shares it between users and removes it after the last', () => {
    const doc = documentWithAdoptedSheets();
    const first = adoptStyleSheet(doc, '.a { color: red; }');
    const second = adoptStyleSheet(doc, '.a { color: red; }');
    const other = adoptStyleSheet(doc, '.b { color: blue; }');
    expect(sheetTexts(doc)).toEqual(['.a { color: red; }', '.b { color: blue; }']);
    expect(doc.querySelectorAll('style')).toHaveLength(0);
    first();
    // Releasing twice must count once. Two users share the .a sheet; if this second call also
    // lowered the count, it would reach 0 and the sheet would vanish while `second` still holds
    // it.
    first();
    expect(sheetTexts(doc)).toEqual(['.a { color: red; }', '.b { color: blue; }']);
    second();
    expect(sheetTexts(doc)).toEqual(['.b { color: blue; }']);
    other();
    expect(doc.adoptedStyleSheets).toEqual([]);
  });

  // Uses jsdom's own document, which lacks adoptedStyleSheets. Each case must release what it
  // added, since the next one counts the <style> elements left in the same head.
  it('falls back to a <style> element where constructed sheets are missing', () => {
    const release = adoptStyleSheet(document, '.c { color: green; }');
    expect([...document.head.querySelectorAll('style')].map((s) => s.textContent)).toEqual(['.c { color: green; }']);
    release();
    expect(document.head.querySelectorAll('style')).toHaveLength(0);
  });
});

describe('useDocumentStyleSheet', () => {
  function Themed({ text }: { text: string }) {
    useDocumentStyleSheet(text);
    return <p className="themed">text</p>;
  }

  it('keeps the sheet while the component is mounted, and its styles apply', () => {
    const { unmount } = render(<Themed text=".themed { color: rgb(1, 2, 3); }" />);
    const paragraph = document.querySelector('.themed');
    // The computed colour proves that the rule reached the document and matches the paragraph,
    // which finding the element alone would not show.
    expect(paragraph && getComputedStyle(paragraph).color).toBe('rgb(1, 2, 3)');
    unmount();
    expect(document.head.querySelectorAll('style')).toHaveLength(0);
  });
});
