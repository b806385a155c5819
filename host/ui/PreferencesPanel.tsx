/*
 * Lists the shared preferences and lets the user change, remove and add them. Typed text, in a row
 * or in the form for a new key, goes through parsePreference for its kind before it is set; a null
 * result marks the field invalid and nothing is stored. Drafts live in component state until then,
 * and the store's notification brings the new entries back to the table.
 */
import { useState, type ReactNode } from 'react';
import type { PreferenceValue } from '../../src/platform/PreferenceStore.ts';
import { useChangeNotifier } from '../../src/toolkit/ChangeNotifier.ts';
import type { HostPreferences } from '../HostPreferences.ts';

type Kind = PreferenceValue['type'];
const kinds: Kind[] = ['string', 'int', 'double', 'bool', 'stringList'];

/** Reads a typed value from what the user typed; null when it does not fit the kind. */
export function parsePreference(kind: Kind, text: string): PreferenceValue | null {
  switch (kind) {
    case 'string':
      // Any text fits, the empty one included, and spaces are kept.
      return { type: 'string', value: text };
    case 'int':
      // Spaces around the digits are allowed, as Number ignores them too: " 42 " gives 42, while
      // "1.0", "1e3" and "+5" give null.
      return /^-?\d+$/.test(text.trim()) ? { type: 'int', value: Number(text) } : null;
    case 'double': {
      const value = Number(text);
      // Blank text is ruled out by itself because Number('') is 0. "1e3" gives 1000; "abc" and
      // "Infinity" give null.
      return text.trim() !== '' && Number.isFinite(value) ? { type: 'double', value } : null;
    }
    case 'bool':
      return text === 'true' || text === 'false' ? { type: 'bool', value: text === 'true' } : null;
    case 'stringList':
      // Never null: "a, ,b" gives a and b, and empty text gives an empty list.
      return {
        type: 'stringList',
        value: text
          .split(',')
          .map((s) => s.trim())
          .filter((s) => s.length > 0),
      };
  }
}

/** Keys whose values are credentials: shown masked. */
const SECRET_KEY = /token|secret|password/i;

/**
 * Writes a list in the form parsePreference reads: a and b become "a, b", which splits back into
 * the two.
 */
const show = (value: PreferenceValue): string => (value.type === 'stringList' ? value.value.join(', ') : String(value.value));

function Row({ name, value, preferences }: { name: string; value: PreferenceValue; preferences: HostPreferences }): ReactNode {
  // The draft, or null while the row is unedited and shows the stored value. An empty string is a
  // real draft, hence the comparisons with null.
  const [text, setText] = useState<string | null>(null);
  const parsed = text === null ? value : parsePreference(value.type, text);
  // Runs on Enter and on leaving the field. A draft that does not parse is dropped and the stored
  // value shows again. Clearing the draft also keeps the blur after an Enter from storing it a
  // second time.
  const save = () => {
    if (text !== null && parsed) preferences.set(name, parsed);
    setText(null);
  };
  return (
    <tr>
      <th scope="row" title={name}>
        {name}
      </th>
      <td className="pref-kind">{value.type}</td>
      <td>
        {value.type === 'bool' ? (
          <select aria-label={name} value={String(value.value)} onChange={(e) => preferences.set(name, { type: 'bool', value: e.target.value === 'true' })}>
            <option value="true">true</option>
            <option value="false">false</option>
          </select>
        ) : (
          <input
            aria-label={name}
            type={SECRET_KEY.test(name) ? 'password' : 'text'}
            className={parsed ? '' : 'invalid'}
            value={text ?? show(value)}
            onChange={(e) => setText(e.target.value)}
            onBlur={save}
            onKeyDown={(e) => e.key === 'Enter' && save()}
          />
        )}
      </td>
      <td>
        <button type="button" className="icon" aria-label={`Remove ${name}`} onClick={() => preferences.remove(name)}>
          ✕
        </button>
      </td>
    </tr>
  );
}

/** The shared preference store: every key with its kind and value, editable. */
export function PreferencesPanel({ preferences }: { preferences: HostPreferences }): ReactNode {
  useChangeNotifier(preferences);
  const [key, setKey] = useState('');
  const [kind, setKind] = useState<Kind>('string');
  const [text, setText] = useState('');
  // Sorted by key, so a row keeps its place when its value changes.
  const entries = Object.entries(preferences.snapshot()).sort(([a], [b]) => a.localeCompare(b));
  const value = parsePreference(kind, text);
  return (
    <div className="preferences">
      <table>
        <tbody>
          {entries.map(([name, v]) => (
            <Row key={`${name}:${v.type}:${JSON.stringify(v.value)}`} name={name} value={v} preferences={preferences} />
          ))}
          {entries.length === 0 ? (
            <tr>
              <td colSpan={4} className="muted">
                The store is empty.
              </td>
            </tr>
          ) : null}
        </tbody>
      </table>
      <form
        className="pref-add"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew.
          e.preventDefault();
          // The parsed value is an object, so false, 0 and empty text pass this check; only a null
          // result or an empty key stops here.
          if (!key || !value) return;
          preferences.set(key, value);
          // The key and text are cleared but the kind stays for the next entry.
          setKey('');
          setText('');
        }}
      >
        <input aria-label="New key" placeholder="key" value={key} onChange={(e) => setKey(e.target.value)} />
        <select aria-label="New kind" value={kind} onChange={(e) => setKind(e.target.value as Kind)}>
          {kinds.map((k) => (
            <option key={k}>{k}</option>
          ))}
        </select>
        <input aria-label="New value" placeholder="value" value={text} onChange={(e) => setText(e.target.value)} className={value ? '' : 'invalid'} />
        <button type="submit" disabled={!key || !value}>
          Add
        </button>
      </form>
    </div>
  );
}
