import { useId, useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { MyFieldStyle } from '../../res/my_field_style';

export interface LoginFieldProps {
  label: string;
  icon: string;
  value: string;
  onChange: (value: string) => void;
  secret?: boolean;
  autoComplete: string;
}

/**
 * A labelled input with a leading icon and an underline that thickens on focus.
 * A plain text input (with the e-mail keyboard) keeps the value exactly as typed;
 * an e-mail input would trim it.
 */
export function LoginField({ label, icon, value, onChange, secret = false, autoComplete }: LoginFieldProps): ReactElement {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const floated = focused || value !== '';
  return (
    <div className="login-field" style={MyFieldStyle.fieldBox(focused)}>
      <IonIcon className="login-field-icon" icon={icon} aria-hidden="true" />
      <div className="login-field-body">
        <label
          htmlFor={id}
          className="login-field-label"
          data-floated={floated}
          style={MyFieldStyle.myFieldLabelStylePrimary()}
        >
          {label}
        </label>
        <input
          id={id}
          className="login-field-input"
          type={secret ? 'password' : 'text'}
          inputMode={secret ? undefined : 'email'}
          autoComplete={autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={MyFieldStyle.myFieldStylePrimary()}
        />
      </div>
    </div>
  );
}
