import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { loadTex, texHtml, texState } from '../../../shared/tex/tex_renderer';
import styles from './question_widgets.module.css';

/**
 * A server text with its TeX typeset (font size 20 unless given). The text is sanitised
 * once it is typeset and put into the page as it came out; nothing changes it
 * there afterwards.
 */
export const TeXViewTextWidget = observer(function TeXViewTextWidget({ text, fontSize = 20 }: { text: string; fontSize?: number }): ReactNode {
  const state = texState.get();
  useEffect(() => {
    if (state === 'idle') void loadTex();
  }, [state]);
  const html = state === 'ready' ? texHtml(text) : undefined;
  if (html === undefined) {
    return (
      <div className={styles.tex} style={{ fontSize }} data-testid="tex-view" data-tex="loading">
        <span className={styles.texLoading} aria-label="Loading" />
      </div>
    );
  }
  return <div className={styles.tex} style={{ fontSize }} data-testid="tex-view" data-tex="ready" dangerouslySetInnerHTML={{ __html: html }} />;
});
