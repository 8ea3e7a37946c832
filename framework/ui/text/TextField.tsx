import { useEffect, useId, useLayoutEffect, useRef, useState, type ChangeEvent, type CSSProperties, type FocusEvent, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { assignRef } from '../refs/assignRef';
import { keepAboveKeyboard } from './keepAboveKeyboard';
import { limitUtf16 } from './limitUtf16';
import './TextField.css';

/**
 * A single- or multi-line text field in a rounded frame that lights up while it has the focus,
 * with an optional label, suffix, character counter, error line and clear button. The owner holds
 * the text. A character limit counts UTF-16 code units; a longer text (typed or pasted) is cut and
 * the cursor put at its end. While an input method composes (Japanese, Chinese) nothing is cut or
 * reported: the composed text is limited and handed over when the composition ends. While it has
 * the focus the field keeps itself above the on-screen keyboard.
 */
export interface TextFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** Drawn above the frame and used as the accessible name. */
  readonly label?: ReactNode;
  readonly ariaLabel?: string;
  readonly placeholder?: string;
  readonly multiline?: boolean;
  /** Visible lines of a multi-line field (default 3). */
  readonly rows?: number;
  /** Most UTF-16 code units the text may have. */
  readonly maxLength?: number;
  /** Show "length/limit" under the field (needs maxLength). */
  readonly showCounter?: boolean;
  /** The error line; the frame turns to the error colour while there is one. */
  readonly error?: string | null;
  /** Accessible name of a clear button, shown while there is text; none without it. */
  readonly clearLabel?: string;
  readonly suffix?: ReactNode;
  readonly disabled?: boolean;
  readonly autoFocus?: boolean;
  readonly inputMode?: 'text' | 'numeric' | 'decimal' | 'email' | 'url' | 'search' | 'tel';
  readonly enterKeyHint?: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';
  /** Enter in a single-line field. */
  readonly onSubmit?: (value: string) => void;
  readonly onFocus?: () => void;
  readonly onBlur?: () => void;
  readonly inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  readonly className?: string;
  readonly style?: CSSProperties;
}

type Editable = HTMLInputElement | HTMLTextAreaElement;

export function TextField(props: TextFieldProps) {
  const { value, onChange, maxLength, multiline = false, disabled = false } = props;
  const id = useId();
  const errorId = `${id}-error`;
  const labelId = `${id}-label`;
  const frame = useRef<HTMLDivElement>(null);
  const input = useRef<Editable | null>(null);
  const composing = useRef(false);
  const [draft, setDraft] = useState<string | null>(null);
  const [caret, setCaret] = useState<{ readonly at: number; readonly tick: number } | null>(null);
  const [focused, setFocused] = useState(false);
  const shown = draft ?? value;

  useLayoutEffect(() => {
    if (caret === null || input.current === null) return;
    input.current.setSelectionRange(caret.at, caret.at);
  }, [caret]);

  useEffect(() => {
    if (!focused) return undefined;
    const viewport = window.visualViewport as VisualViewport | null | undefined;
    const keep = (): void => {
      if (frame.current !== null) keepAboveKeyboard(frame.current);
    };
    keep();
    if (viewport === null || viewport === undefined) return undefined;
    viewport.addEventListener('resize', keep);
    return () => viewport.removeEventListener('resize', keep);
  }, [focused]);

  const commit = (raw: string): void => {
    const cut = limitUtf16(raw, maxLength);
    setDraft(null);
    if (cut !== raw) setCaret((previous) => ({ at: cut.length, tick: (previous?.tick ?? 0) + 1 }));
    if (cut !== value) onChange(cut);
  };

  const onInputChange = (event: ChangeEvent<Editable>): void => {
    const raw = event.currentTarget.value;
    if (composing.current) {
      setDraft(raw);
      return;
    }
    commit(raw);
  };

  const setRef = (element: Editable | null): void => {
    input.current = element;
    assignRef(props.inputRef, element as (HTMLInputElement & HTMLTextAreaElement) | null);
  };

  const shared = {
    id,
    ref: setRef,
    className: 'ui-text-field__input',
    value: shown,
    placeholder: props.placeholder,
    disabled,
    autoFocus: props.autoFocus,
    inputMode: props.inputMode,
    enterKeyHint: props.enterKeyHint,
    'aria-label': props.label === undefined ? props.ariaLabel : undefined,
    'aria-labelledby': props.label === undefined ? undefined : labelId,
    'aria-invalid': props.error !== undefined && props.error !== null ? true : undefined,
    'aria-describedby': props.error !== undefined && props.error !== null ? errorId : undefined,
    onChange: onInputChange,
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (event: { readonly currentTarget: Editable }) => {
      composing.current = false;
      commit(event.currentTarget.value);
    },
    onFocus: (_: FocusEvent<Editable>) => {
      setFocused(true);
      props.onFocus?.();
    },
    onBlur: (_: FocusEvent<Editable>) => {
      setFocused(false);
      props.onBlur?.();
    },
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key === 'Enter' && !composing.current && !event.nativeEvent.isComposing) props.onSubmit?.(shown);
  };

  const hasError = props.error !== undefined && props.error !== null;
  const classes = ['ui-text-field'];
  if (hasError) classes.push('ui-text-field--error');
  if (props.className !== undefined) classes.push(props.className);
  const showCounter = props.showCounter === true && maxLength !== undefined;
  return (
    <div className={classes.join(' ')} style={props.style}>
      {props.label === undefined ? null : (
        <label id={labelId} htmlFor={id} className="ui-text-field__label">
          {props.label}
        </label>
      )}
      <div ref={frame} className="ui-text-field__frame">
        {multiline ? <textarea {...shared} rows={props.rows ?? 3} /> : <input {...shared} type="text" onKeyDown={onKeyDown} />}
        {props.suffix === undefined ? null : <span className="ui-text-field__suffix">{props.suffix}</span>}
        {props.clearLabel === undefined || shown === '' || disabled ? null : (
          <button
            type="button"
            className="ui-text-field__clear"
            aria-label={props.clearLabel}
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => {
              setDraft(null);
              onChange('');
              input.current?.focus();
            }}
          >
            <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
              <path d="M4 4l10 10M14 4L4 14" stroke="currentColor" strokeWidth="2" />
            </svg>
          </button>
        )}
      </div>
      {hasError || showCounter ? (
        <div className="ui-text-field__footer">
          {hasError ? (
            <span id={errorId} className="ui-text-field__error">
              {props.error}
            </span>
          ) : null}
          {showCounter ? (
            <span className="ui-text-field__counter" data-testid="text-field-counter">
              {shown.length}/{maxLength}
            </span>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
