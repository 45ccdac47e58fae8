/*
 * Renders a controlled text input whose value lives in the caller's `controller`, while only the
 * show/hide choice is local state. Typing goes through `controller.setText`, and the input shows
 * whatever `controller.text` holds on the next render. The caller owns the controller and supplies
 * `errorText`; nothing here validates or disposes.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { EyeIcon, EyeOffIcon } from './icons';
import type { TextEditingController } from './text_editing_controller';
import styles from './common_text_field.module.css';

export interface CommonTextFieldProps {
  hintText: string;
  controller: TextEditingController;
  errorText: string;
  isPassword?: boolean;
  testId?: string;
}

/**
 * Basis for the input's top margin: 55 * 0.29 = 15.95 for a password field, 55 * 0.15 = 8.25
 * otherwise.
 */
const HEIGHT = 55;

/** A grey rounded input with its error text below; a password field hides its text until the eye is tapped. */
export const CommonTextField = observer(function CommonTextField({
  hintText,
  controller,
  errorText,
  isPassword = false,
  testId,
}: CommonTextFieldProps): ReactNode {
  const [obscured, setObscured] = useState(true);
  // `obscured` starts true for plain fields too, so `isPassword` must be tested as well or they
  // would be masked.
  const hidden = isPassword && obscured;
  return (
    <div data-testid={testId}>
      <div className={styles.box}>
        <input
          className={styles.input}
          style={{ marginTop: HEIGHT * (isPassword ? 0.29 : 0.15) }}
          type={hidden ? 'password' : 'text'}
          placeholder={hintText}
          aria-label={hintText}
          value={controller.text}
          onChange={(event) => controller.setText(event.target.value)}
          autoComplete={isPassword ? 'current-password' : 'username'}
          autoCapitalize="none"
          spellCheck={false}
        />
        {isPassword && (
          <button
            type="button"
            className={styles.eye}
            aria-label={obscured ? 'Show password' : 'Hide password'}
            aria-pressed={!obscured}
            onClick={() => setObscured((value) => !value)}
          >
            {obscured ? <EyeOffIcon /> : <EyeIcon />}
          </button>
        )}
      </div>
      <div className={styles.error}>{errorText}</div>
    </div>
  );
});
