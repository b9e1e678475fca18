import { useId, useState, type HTMLAttributes, type ReactElement } from 'react';
import { IonIcon } from '../res/ionic';
import { MyFieldStyle } from '../res/my_field_style';
import './my_text_field.css';

export interface MyTextFieldProps {
  label: string;
  /** Leading icon; none when absent. */
  icon?: string;
  value: string;
  onChange?: (value: string) => void;
  secret?: boolean;
  disabled?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete: string;
}

/**
 * A labelled input with an optional leading icon and an underline that thickens on focus.
 * A plain text input keeps the value exactly as typed; an e-mail input would trim it.
 */
export function MyTextField({
  label,
  icon,
  value,
  onChange,
  secret = false,
  disabled = false,
  inputMode,
  autoComplete,
}: MyTextFieldProps): ReactElement {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const floated = focused || value !== '';
  return (
    <div className="my-field" data-disabled={disabled} style={MyFieldStyle.fieldBox(focused)}>
      {icon && <IonIcon className="my-field-icon" icon={icon} aria-hidden="true" />}
      <div className="my-field-body">
        <label htmlFor={id} className="my-field-label" data-floated={floated} style={MyFieldStyle.myFieldLabelStylePrimary()}>
          {label}
        </label>
        <input
          id={id}
          className="my-field-input"
          type={secret ? 'password' : 'text'}
          inputMode={inputMode}
          autoComplete={autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          value={value}
          disabled={disabled}
          onChange={(e) => onChange?.(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={MyFieldStyle.myFieldStylePrimary()}
        />
      </div>
    </div>
  );
}
