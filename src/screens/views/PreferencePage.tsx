/*
 * Lets the user add and remove preference tags through `PreferenceViewModel`. Submitting the form
 * hands the typed text to the model and a tag's button hands its text back for removal; the page
 * edits no list of its own but draws what it gets from the model's `preferenceList` stream.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { useTroviString } from '../../toolkit/troviString.ts';
import { PreferenceViewModel } from '../../settings/PreferenceViewModel.ts';
import { useReadProvided } from '../../toolkit/Providers.tsx';
import { useStreamValue } from '../../toolkit/useWatchedValue.ts';
import styles from './PreferencePage.module.css';

/**
 * Kept outside the component so that the hook is given the same function on every render.
 */
const sameList = (list: readonly string[]): readonly string[] => list;

/** "/preference": the preferred docent tags, in memory only. */
export function PreferencePage(): ReactNode {
  const strings = useTroviString();
  const model = useReadProvided(PreferenceViewModel);
  // The initialiser runs on the first render only, so later renders keep the same starting list.
  const [initial] = useState(() => model.initialPreferenceList);
  const tags = useStreamValue(model.preferenceList, initial, sameList);
  const [text, setText] = useState('');
  const add = useCallback(() => {
    model.addPreference(text);
    // The page is built anew after an add, with an empty field.
    setText('');
  }, [model, text]);

  // A tag's key joins its index and its text, so two equal tags still get different keys, such as
  // "0:art" and "1:art".
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>{model.title}</h1>
      <p className={`trovi-text-caption ${styles.description}`}>{model.description}</p>
      <form
        className={styles.form}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // tags held in memory.
          event.preventDefault();
          add();
        }}
      >
        <label className={styles.field}>
          <input className={styles.input} value={text} placeholder=" " onChange={(event) => setText(event.target.value)} />
          <span className={styles.label}>{strings.preferenceTagLabel}</span>
        </label>
        <button type="submit" className={styles.add}>
          {strings.preferenceAdd}
        </button>
      </form>
      {tags.length > 0 && (
        <ul className={styles.tags} aria-label={model.title}>
          {tags.map((tag, index) => (
            <li key={`${index}:${tag}`} className={styles.tag}>
              <span className="trovi-text-body-text1">{tag}</span>
              <button type="button" className={styles.remove} aria-label={strings.preferenceRemove(tag)} onClick={() => model.removePreference(tag)}>
                <svg viewBox="0 0 24 24" width={14} height={14} aria-hidden="true" focusable="false">
                  <path d="M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12 19 17.6 17.6 19 12 13.4 6.4 19 5 17.6 10.6 12 5 6.4z" fill="currentColor" />
                </svg>
              </button>
            </li>
          ))}
        </ul>
      )}
    </main>
  );
}
