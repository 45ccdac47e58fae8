import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { useController } from '../../../platform/kit';
import { fontFamily } from '../../constants/app_theme';
import { AppSearchController } from './app_search_controller';
import { ClearIcon, SearchIcon } from './icons';
import styles from './search_text_field.module.css';

export interface SearchTextFieldProps {
  /** Called with the text on every change and on submit, and with undefined when the field is cleared by its icon. */
  onSearch: (text: string | undefined) => void;
  hintText: string;
  testId?: string;
  /**
   * The registration that holds the text. A list screen opened above another
   * list's screen (the mark list above the class list) names its own, so that
   * each list keeps its own search text.
   */
  controllerType?: new () => AppSearchController;
}

/** The search box of the list screens; its text lives in the screen's `AppSearchController`. */
export const SearchTextField = observer(function SearchTextField({ onSearch, hintText, testId, controllerType = AppSearchController }: SearchTextFieldProps): ReactNode {
  const controller = useController(controllerType, () => new controllerType()).textEditingController;
  const input = useRef<HTMLInputElement>(null);
  const blank = controller.text.trim() === '';

  const onIconTap = () => {
    // Clearing from here is not a user edit: only the "no search" call follows.
    if (!blank) controller.clear();
    input.current?.blur();
    onSearch(undefined);
  };

  return (
    <form
      className={styles.box}
      data-testid={testId}
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        onSearch(controller.text);
      }}
    >
      <input
        ref={input}
        className={styles.input}
        style={{ fontFamily }}
        type="search"
        enterKeyHint="search"
        placeholder={hintText}
        aria-label={hintText}
        value={controller.text}
        onChange={(event) => {
          controller.setText(event.target.value);
          onSearch(event.target.value);
        }}
      />
      <button
        type="button"
        className={styles.icon}
        aria-label={blank ? 'Search' : 'Clear search'}
        data-icon={blank ? 'search' : 'clear'}
        onClick={onIconTap}
      >
        {blank ? <SearchIcon /> : <ClearIcon />}
      </button>
    </form>
  );
});
