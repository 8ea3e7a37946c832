import { useEffect, useRef, useState } from 'react';
import { useRoute } from '@framework/ui/navigation/navigatorContext';
import { TextField } from '@framework/ui/text/TextField';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { appImage } from '@/ui/assets/appImages';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { FilledButton } from './AppButtons';
import { SheetPanel } from './SheetPanel';
import { SemanticIconButton } from './SemanticIconButton';
import './nameInputDialog.css';

/**
 * The app's bottom-sheet text input: a title, a label, one field with a maximum length, an error
 * line and an OK button that is enabled only for valid, non-empty input and not while the OK
 * action runs; a text of only white space counts as empty (it would name nothing a user can
 * see). Put it into a modal bottom sheet; OK hands the text on exactly as typed.
 */
export interface NameInputDialogProps {
  readonly title: string;
  readonly label: string;
  readonly initialValue: string;
  /** An error text for the current text, or null when it is acceptable. */
  readonly validator: (text: string) => string | null;
  readonly onOk: (text: string) => Promise<void>;
  /** The most UTF-16 code units the field takes; a longer input is cut there, never inside a surrogate pair. */
  readonly maxLength: number;
}

interface Validity {
  readonly error: string | null;
  readonly valid: boolean;
}

function validityOf(text: string, validator: (text: string) => string | null): Validity {
  const error = validator(text);
  return { error, valid: text.trim() !== '' && error === null };
}

export function NameInputDialog({ title, label, initialValue, validator, onOk, maxLength }: NameInputDialogProps) {
  const l10n = AppLocalizations.of();
  const route = useRoute();
  const [text, setText] = useState(initialValue);
  const [validity, setValidity] = useState<Validity>(() => validityOf(initialValue, validator));
  const [saving, setSaving] = useState(false);
  const [focused, setFocused] = useState(false);
  const savingNow = useRef(false);
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const onChange = (next: string): void => {
    setText(next);
    setValidity(validityOf(next, validator));
  };

  const pressOk = async (): Promise<void> => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      await onOk(text);
    } finally {
      savingNow.current = false;
      if (open.current) setSaving(false);
    }
  };

  const enabled = validity.valid && !saving;
  return (
    <SheetPanel testId="name-input-dialog">
      <div className="name-input-dialog__header">
        <h2 className="name-input-dialog__title">{title}</h2>
        <span className="name-input-dialog__close">
          <SemanticIconButton
            label={l10n.qz_strings_close_txt}
            icon={<img src={appImage('ic_close')} width={24} height={24} alt="" />}
            onPressed={() => {
              if (route.isCurrent) route.navigator.pop();
            }}
            testId="name-input-close"
          />
        </span>
      </div>
      <div className="name-input-dialog__label" aria-hidden="true">
        {label}
      </div>
      <TextField
        className={focused ? 'name-input-dialog__field name-input-dialog__field--focused' : 'name-input-dialog__field'}
        value={text}
        onChange={onChange}
        ariaLabel={label}
        maxLength={maxLength}
        autoFocus
        // The sheet hands the focus to the element marked so when it opens, which opens the keyboard.
        inputRef={(element) => element?.setAttribute('data-autofocus', '')}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {validity.error !== null && (
        <div className="name-input-dialog__error" role="alert" data-testid="name-input-error">
          {validity.error}
        </div>
      )}
      <FilledButton fullWidth onPressed={enabled ? () => fireAndForget(pressOk(), '[NameInputDialog] onOk') : undefined} testId="name-input-ok">
        {l10n.qz_strings_ok_txt}
      </FilledButton>
      <div className="name-input-dialog__bottom" />
    </SheetPanel>
  );
}
